import { useSyncExternalStore } from 'react';

import { freshAtOf, isKeptKey, queryClient } from './queryClient';

// The newest time a read kept on the device came from the service, for the offline banner.
let lastFresh: number | null = null;
const listeners = new Set<() => void>();

function publish(next: number | null): void {
  if (next === lastFresh) return;
  lastFresh = next;
  for (const notify of [...listeners]) notify();
}

queryClient.getQueryCache().subscribe((event) => {
  if (event.type === 'removed') return;
  if (!isKeptKey(event.query.queryKey)) return;
  const freshAt = freshAtOf(event.query);
  if (freshAt !== null && (lastFresh === null || freshAt > lastFresh)) publish(freshAt);
});

/** Forgets the time: the kept data it described is gone. */
export function forgetLastFresh(): void {
  publish(null);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function read(): number | null {
  return lastFresh;
}

/** When the data kept on the device was last fresh from the service; null before any kept read arrived. */
export function useLastFresh(): number | null {
  return useSyncExternalStore(subscribe, read, read);
}
