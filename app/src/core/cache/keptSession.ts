import { getCachedText, removeCachedTextsStartingWith, setCachedText } from '../../platform/cacheStorage';

// What the app keeps on the device for offline use belongs to one signed-in user in one business: it is
// stored under a scope naming both, and all of it goes at sign-out. This part is what the app needs
// before the signed-in part has loaded: the session to open on, and forgetting everything.
export const KEPT_PREFIX = 'kolvanta.cache.';
const CURRENT_SCOPE = `${KEPT_PREFIX}current`;

/** The scope of one user's data in one business. */
export function keptScope(userId: string, organizationId: string | null | undefined): string {
  return `${userId}.${organizationId ?? 'none'}`;
}

interface SavedSession<T> {
  scope: string;
  bootstrap: T;
  savedAt: number;
}

/** Keeps the session's bootstrap on the device, so that the app opens without a network. */
export async function saveBootstrap<T>(scope: string, bootstrap: T, savedAt: number): Promise<void> {
  const saved: SavedSession<T> = { scope, bootstrap, savedAt };
  await setCachedText(`${KEPT_PREFIX}${scope}.bootstrap`, JSON.stringify(saved));
  await setCachedText(CURRENT_SCOPE, scope);
}

/** The bootstrap kept for the session last signed in on this device, or null. */
export async function readSavedBootstrap<T>(): Promise<SavedSession<T> | null> {
  const scope = await getCachedText(CURRENT_SCOPE);
  if (scope === null) return null;
  const text = await getCachedText(`${KEPT_PREFIX}${scope}.bootstrap`);
  if (text === null) return null;
  try {
    return JSON.parse(text) as SavedSession<T>;
  } catch {
    return null;
  }
}

const forgetters = new Set<() => void>();

/** Runs `forget` each time the kept data is forgotten: for what is held in memory. */
export function onForgetKeptData(forget: () => void): void {
  forgetters.add(forget);
}

/** Forgets everything kept for every user on this device, in memory and in storage. */
export async function forgetKeptData(): Promise<void> {
  for (const forget of [...forgetters]) forget();
  await removeCachedTextsStartingWith(KEPT_PREFIX);
}
