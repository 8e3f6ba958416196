import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { persistQueryClient } from '@tanstack/react-query-persist-client';

import { getCachedText, removeCachedText, setCachedText } from '../../platform/cacheStorage';
import { KEPT_PREFIX, onForgetKeptData } from './keptSession';
import { KEPT_FOR_MS, isKeptKey, queryClient } from './queryClient';

// The reads kept on the device for offline use are stored under the scope of one user in one business.

// Raised when the shape of what is kept changes, so that an older copy is dropped rather than misread.
const KEPT_SHAPE = '1';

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
    key: `${KEPT_PREFIX}${scope}.queries`,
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

onForgetKeptData(() => {
  activeScope = null;
  memoryScope = null;
});
