import { QueryClient, type Query, type QueryKey } from '@tanstack/react-query';

/** How long the app keeps a read no screen shows any more, and how long a kept read stays on the device. */
export const KEPT_FOR_MS = 7 * 24 * 60 * 60 * 1000;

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
