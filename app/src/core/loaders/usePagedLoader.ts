import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';

import { isServiceUnreachable, type ApiResult } from '../api';
import { useRetryWhenOnline } from '../connectivity';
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

/**
 * Holds a list that the service sends page by page. Page 1 loads when the screen opens and whenever
 * `deps` change; only the newest load's answer is applied, so a late page for an older filter never
 * lands in the list for the new one. A first page that failed for want of a network loads again when
 * the network comes back. With `fetchPage` null nothing is requested and `loading` stays true.
 */
export function usePagedLoader<T>(
  fetchPage: ((page: number) => Promise<ApiResult<T[]>>) | null,
  deps: DependencyList,
  fallbackMessage: string,
): PagedList<T> {
  const [items, setItems] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [hasMore, setHasMore] = useState(false);
  const [total, setTotal] = useState(0);
  const [error, setError] = useState<string | null>(null);
  // The last failure was for want of a network, so the read runs again once the network is back.
  const [unreachable, setUnreachable] = useState(false);
  const fetchRef = useRef(fetchPage);
  // Declared before the loading effect, so a load always runs the newest function.
  useEffect(() => {
    fetchRef.current = fetchPage;
  });
  const latest = useRef(0);
  const lastPage = useRef(1);
  const loadingMoreRef = useRef(false);
  const hasMoreRef = useRef(false);

  const loadPage = useCallback(
    (page: number, append: boolean) => {
      const current = fetchRef.current;
      if (current === null) return;
      const ticket = ++latest.current;
      if (append) {
        loadingMoreRef.current = true;
        setLoadingMore(true);
      } else {
        setLoading(true);
      }
      const settle = () => {
        loadingMoreRef.current = false;
        setLoading(false);
        setLoadingMore(false);
      };
      current(page).then(
        ({ data, pagination }) => {
          if (ticket !== latest.current) return;
          setItems((before) => (append ? [...before, ...data] : data));
          hasMoreRef.current = pagination?.has_more ?? false;
          setHasMore(hasMoreRef.current);
          setTotal(pagination?.total ?? data.length);
          lastPage.current = page;
          setError(null);
          setUnreachable(false);
          settle();
        },
        (failure: unknown) => {
          if (ticket !== latest.current) return;
          setError(errorMessage(failure, fallbackMessage));
          setUnreachable(isServiceUnreachable(failure));
          settle();
        },
      );
    },
    [fallbackMessage],
  );

  useEffect(() => {
    // A changed filter shows its loading state at once: the cascade is one render.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    loadPage(1, false);
    return () => {
      latest.current += 1;
      loadingMoreRef.current = false;
    };
    // The caller's deps decide when the first page loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  const loadMore = useCallback(() => {
    if (!hasMoreRef.current || loadingMoreRef.current) return;
    loadPage(lastPage.current + 1, true);
  }, [loadPage]);

  const refresh = useCallback(() => loadPage(1, false), [loadPage]);
  useRetryWhenOnline(unreachable, refresh);

  return { items, loading, loadingMore, hasMore, total, error, loadMore, refresh };
}
