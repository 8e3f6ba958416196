import { keepPreviousData, useInfiniteQuery, type InfiniteData, type QueryKey } from '@tanstack/react-query';
import { useCallback, useState, type DependencyList } from 'react';

import { isServiceUnreachable, type ApiResult } from '../api';
import { isShown, keptStaleTime, markReadAhead, queryClient } from '../cache/queryClient';
import { keptKey, useLoaderKey } from '../cache/queryKeys';
import { useOnline, useRetryWhenOnline } from '../connectivity';
import { errorMessage } from '../errorMessage';

export interface PagedList<T> {
  /** The loaded items in server order, pages appended. */
  items: T[];
  /** True at start and while a first-page load runs. */
  loading: boolean;
  /** True while a further page is loading. */
  loadingMore: boolean;
  hasMore: boolean;
  /** Matching items over all pages: the service's total, else the count of the last page received. */
  total: number;
  /** The message of the last failure, kept until a load succeeds. */
  error: string | null;
  /** Loads the next page and appends it; does nothing without a next page or while one loads. */
  loadMore: () => void;
  /** Loads the first page again. */
  refresh: () => void;
}

type Pages<T> = InfiniteData<ApiResult<T[]>, number>;

function nextPage<T>(last: ApiResult<T[]>, _all: unknown, lastPage: number): number | undefined {
  return last.pagination?.has_more === true ? lastPage + 1 : undefined;
}

/**
 * Reads ahead the first page `usePagedLoader(fetchPage, deps, …, keptAs)` would read, into the cache kept
 * on the device. A failure keeps what was there.
 */
export async function prefetchKeptPages<T>(
  keptAs: string,
  deps: readonly unknown[],
  fetchPage: (page: number) => Promise<ApiResult<T[]>>,
): Promise<void> {
  const queryKey = keptKey(keptAs, deps);
  // A screen showing the list asks for it itself.
  if (isShown(queryKey)) return;
  await queryClient.prefetchInfiniteQuery({
    queryKey,
    initialPageParam: 1,
    getNextPageParam: nextPage,
    queryFn: ({ pageParam }: { pageParam: number }) => fetchPage(pageParam),
  });
  if (queryClient.getQueryState(queryKey)?.status === 'success') markReadAhead(queryKey);
}

/**
 * Holds a list that the service sends page by page. Page 1 loads when the screen opens and whenever
 * `deps` change; only the newest load's answer is applied, so a late page for an older filter never
 * lands in the list for the new one. A first page that failed for want of a network loads again when
 * the network comes back. With `fetchPage` null nothing is requested and `loading` stays true.
 *
 * With `keptAs`, the pages are kept on the device under that name and `deps` (plain values), as
 * `useLoader` keeps a read.
 */
export function usePagedLoader<T>(
  fetchPage: ((page: number) => Promise<ApiResult<T[]>>) | null,
  deps: DependencyList,
  fallbackMessage: string,
  keptAs?: string,
): PagedList<T> {
  const queryKey = useLoaderKey(deps, keptAs);
  const enabled = fetchPage !== null;
  const query = useInfiniteQuery<ApiResult<T[]>, Error, Pages<T>, QueryKey, number>(
    {
      queryKey,
      enabled,
      // A new filter keeps the list on screen until its own first page arrives.
      placeholderData: keepPreviousData,
      ...(keptAs === undefined ? { gcTime: 0 } : { staleTime: keptStaleTime }),
      initialPageParam: 1,
      getNextPageParam: nextPage,
      queryFn: ({ pageParam }) => {
        if (fetchPage === null) return Promise.reject(new Error(fallbackMessage));
        return fetchPage(pageParam);
      },
    },
    queryClient,
  );

  const pages = query.data?.pages ?? [];
  const [openedAt] = useState(() => Date.now());
  const { refetch, fetchNextPage, hasNextPage, isFetchingNextPage } = query;

  const loadMore = useCallback(() => {
    if (!hasNextPage || isFetchingNextPage) return;
    // A second press while the page is on its way joins it rather than asking again.
    void fetchNextPage({ cancelRefetch: false });
  }, [fetchNextPage, hasNextPage, isFetchingNextPage]);

  const refresh = useCallback(() => {
    if (!enabled) return;
    const state = queryClient.getQueryState(queryKey);
    // Only the first page is asked for again; the pages after it come back as the user scrolls.
    queryClient.setQueryData<Pages<T>>(
      queryKey,
      (before) => before && { pages: before.pages.slice(0, 1), pageParams: before.pageParams.slice(0, 1) },
      { updatedAt: state?.dataUpdatedAt },
    );
    void refetch();
  }, [enabled, queryKey, refetch]);

  const unreachable = query.error !== null && isServiceUnreachable(query.error);
  useRetryWhenOnline(unreachable, refresh);
  const online = useOnline();

  // Pages kept from an earlier visit show while this visit's read runs, and offline. Once that read has
  // failed on a device with a network, the screen says so instead of showing the old list as current.
  const failedHere = query.error !== null && query.errorUpdatedAt >= openedAt;
  const answeredHere = query.dataUpdatedAt >= openedAt;
  const shown = answeredHere || !failedHere || !online ? pages : [];
  const last = shown.at(-1);
  return {
    items: shown.flatMap((page) => page.data),
    loading: !enabled || query.isPending || (query.isFetching && !isFetchingNextPage),
    loadingMore: isFetchingNextPage,
    hasMore: last?.pagination?.has_more ?? false,
    total: last === undefined ? 0 : (last.pagination?.total ?? last.data.length),
    error:
      !failedHere || (unreachable && shown.length > 0 && !online)
        ? null
        : errorMessage(query.error, fallbackMessage),
    loadMore,
    refresh,
  };
}
