// GSTIN shape: 2 digits, 5 letters, 4 digits, a letter, 1-9 or a letter, "Z", a digit or a letter.
const GSTIN_SHAPE = /^[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/;

export function normalizeGstNumber(text: string): string {
  return text.trim().toUpperCase();
}

/** True for a text of GSTIN shape (surrounding spaces and lower case allowed). No checksum. */
export function isValidGstNumber(value: unknown): boolean {
  return typeof value === 'string' && GSTIN_SHAPE.test(normalizeGstNumber(value));
}
