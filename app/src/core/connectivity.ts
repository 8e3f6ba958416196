import { useEffect, useRef, useSyncExternalStore } from 'react';

import { watchConnectivity } from '../platform/connectivity';

let online = true;
const listeners = new Set<() => void>();
let stopWatching: (() => void) | null = null;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (stopWatching === null) {
    stopWatching = watchConnectivity((next) => {
      if (next === online) return;
      online = next;
      for (const notify of [...listeners]) notify();
    });
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && stopWatching !== null) {
      stopWatching();
      stopWatching = null;
    }
  };
}

function readOnline(): boolean {
  return online;
}

/** Whether the device has a network, as the platform last told; true until it tells otherwise. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribe, readOnline, readOnline);
}

/** Calls `retry` each time the network comes back while `waiting` is true. */
export function useRetryWhenOnline(waiting: boolean, retry: () => void): void {
  const isOnline = useOnline();
  const wasOnline = useRef(isOnline);
  const retryRef = useRef(retry);
  useEffect(() => {
    retryRef.current = retry;
  });
  useEffect(() => {
    const cameBack = isOnline && !wasOnline.current;
    wasOnline.current = isOnline;
    if (cameBack && waiting) retryRef.current();
  }, [isOnline, waiting]);
}
