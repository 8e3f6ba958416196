import { useSyncExternalStore } from 'react';

import { onForgetKeptData } from './keptSession';

// The newest time a read kept on the device came from the service, for the offline banner.
let lastFresh: number | null = null;
const listeners = new Set<() => void>();

function publish(next: number | null): void {
  if (next === lastFresh) return;
  lastFresh = next;
  for (const notify of [...listeners]) notify();
}

/** Notes that kept data came from the service at `freshAt`; an older time changes nothing. */
export function noteFresh(freshAt: number): void {
  if (lastFresh === null || freshAt > lastFresh) publish(freshAt);
}

onForgetKeptData(() => publish(null));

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
