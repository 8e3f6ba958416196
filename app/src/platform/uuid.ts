import { randomUUID } from 'expo-crypto';

/** A random (version 4) UUID in canonical 8-4-4-4-12 lower-case hexadecimal form. */
export function randomUuid(): string {
  return randomUUID();
}
