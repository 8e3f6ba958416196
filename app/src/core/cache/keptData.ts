import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { persistQueryClient } from '@tanstack/react-query-persist-client';

import {
  getCachedText,
  removeCachedText,
  removeCachedTextsStartingWith,
  setCachedText,
} from '../../platform/cacheStorage';
import { forgetLastFresh } from './lastFresh';
import { KEPT_FOR_MS, isKeptKey, queryClient } from './queryClient';

// What the app keeps on the device for offline use belongs to one signed-in user in one business: it is
// stored under a scope naming both, and all of it goes at sign-out.
const PREFIX = 'kolvanta.cache.';
const CURRENT_SCOPE = `${PREFIX}current`;
// Raised when the shape of what is kept changes, so that an older copy is dropped rather than misread.
const KEPT_SHAPE = '1';

/** The scope of one user's data in one business. */
export function keptScope(userId: string, organizationId: string | null | undefined): string {
  return `${userId}.${organizationId ?? 'none'}`;
}

// The scope whose reads the cache in memory holds, and the one whose changes are being saved.
let memoryScope: string | null = null;
let activeScope: string | null = null;

/**
 * Restores the reads kept for `scope` into the cache, then keeps saving them as they change. The promise
 * settles once restored (a missing or unreadable copy restores nothing); the function stops the saving.
 */
export function keepQueries(scope: string): { restored: Promise<void>; stop: () => void } {
  if (memoryScope !== scope) queryClient.clear();
  memoryScope = scope;
  activeScope = scope;
  const persister = createAsyncStoragePersister({
    key: `${PREFIX}${scope}.queries`,
    throttleTime: 1000,
    storage: {
      getItem: getCachedText,
      // A save still on its way when the session ended must not bring the data back.
      setItem: (key, value) => (activeScope === scope ? setCachedText(key, value) : Promise.resolve()),
      removeItem: removeCachedText,
    },
  });
  const [stop, restored] = persistQueryClient({
    queryClient,
    persister,
    maxAge: KEPT_FOR_MS,
    buster: KEPT_SHAPE,
    dehydrateOptions: {
      shouldDehydrateQuery: (query) => isKeptKey(query.queryKey) && query.state.status === 'success',
    },
  });
  return {
    restored: restored.catch(() => undefined),
    stop: () => {
      stop();
      if (activeScope === scope) activeScope = null;
    },
  };
}

interface SavedSession<T> {
  scope: string;
  bootstrap: T;
  savedAt: number;
}

/** Keeps the session's bootstrap on the device, so that the app opens without a network. */
export async function saveBootstrap<T>(scope: string, bootstrap: T, savedAt: number): Promise<void> {
  const saved: SavedSession<T> = { scope, bootstrap, savedAt };
  await setCachedText(`${PREFIX}${scope}.bootstrap`, JSON.stringify(saved));
  await setCachedText(CURRENT_SCOPE, scope);
}

/** The bootstrap kept for the session last signed in on this device, or null. */
export async function readSavedBootstrap<T>(): Promise<SavedSession<T> | null> {
  const scope = await getCachedText(CURRENT_SCOPE);
  if (scope === null) return null;
  const text = await getCachedText(`${PREFIX}${scope}.bootstrap`);
  if (text === null) return null;
  try {
    return JSON.parse(text) as SavedSession<T>;
  } catch {
    return null;
  }
}

/** Forgets everything kept for every user on this device, in memory and in storage. */
export async function forgetKeptData(): Promise<void> {
  activeScope = null;
  memoryScope = null;
  queryClient.clear();
  forgetLastFresh();
  await removeCachedTextsStartingWith(PREFIX);
}
