import { QueryClient, type Query, type QueryKey } from '@tanstack/react-query';

import { onForgetKeptData } from './keptSession';
import { noteFresh } from './lastFresh';

/** How long the app keeps a read no screen shows any more, and how long a kept read stays on the device. */
export const KEPT_FOR_MS = 7 * 24 * 60 * 60 * 1000;

/** A read just read ahead shows as it is when a screen opens this soon after, rather than being asked again. */
const READ_AHEAD_FRESH_MS = 30_000;

// The reads last filled by reading ahead, with the time of that answer; a screen's own read replaces it.
const readAheadAt = new Map<string, number>();

/** Marks the reads kept on the device for offline use; every other read lives only while its screen shows. */
export const KEPT = 'kept';
/** Marks a read that belongs to one screen instance only. */
export const SCREEN = 'screen';

/**
 * The one cache every screen reads through. The loader hooks give their own failure messages and retry
 * when the network is back, so the cache neither retries nor refetches by itself, and runs a read whatever
 * the platform says about the network (a read without one fails at once with its own message).
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      retry: false,
      networkMode: 'always',
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      staleTime: 0,
      gcTime: KEPT_FOR_MS,
    },
  },
});

/** Notes that the read under `key` has just been filled by reading ahead, for no screen. */
export function markReadAhead(key: QueryKey): void {
  const query = queryClient.getQueryCache().find({ queryKey: key, exact: true });
  if (query !== undefined) readAheadAt.set(query.queryHash, query.state.dataUpdatedAt);
}

/**
 * How long a kept read counts as fresh: a while after it was read ahead, so that the screen opening next
 * does not ask again at once; else not at all, so that a screen always asks for what it shows.
 */
export function keptStaleTime(query: { queryHash: string; state: { dataUpdatedAt: number } }): number {
  const at = readAheadAt.get(query.queryHash);
  return at !== undefined && at === query.state.dataUpdatedAt ? READ_AHEAD_FRESH_MS : 0;
}

/** Whether a screen shows the read under `key` now (it then asks for it itself). */
export function isShown(key: QueryKey): boolean {
  return (queryClient.getQueryCache().find({ queryKey: key, exact: true })?.getObserversCount() ?? 0) > 0;
}

export function isKeptKey(key: QueryKey): boolean {
  return key[0] === KEPT;
}

/** The time the query's answer last came from the service, or null when it never did. */
export function freshAtOf(query: Query): number | null {
  const data: unknown = query.state.data;
  if (data !== null && typeof data === 'object' && 'freshAt' in data) {
    const { freshAt } = data as { freshAt: unknown };
    return typeof freshAt === 'number' ? freshAt : null;
  }
  return query.state.status === 'success' && query.state.dataUpdatedAt > 0 ? query.state.dataUpdatedAt : null;
}

onForgetKeptData(() => {
  queryClient.clear();
  readAheadAt.clear();
});

queryClient.getQueryCache().subscribe((event) => {
  if (event.type === 'removed' || !isKeptKey(event.query.queryKey)) return;
  const freshAt = freshAtOf(event.query);
  if (freshAt !== null) noteFresh(freshAt);
});
