import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';

import { isServiceUnreachable } from '../api';
import { isShown, keptStaleTime, markReadAhead, queryClient } from '../cache/queryClient';
import { keptKey, useLoaderKey } from '../cache/queryKeys';
import { useOnline, useRetryWhenOnline } from '../connectivity';
import { errorMessage } from '../errorMessage';

export interface Loaded<T> {
  /** The last successful answer; null until one arrives. */
  data: T | null;
  /** True at start and while a load runs. */
  loading: boolean;
  /** The message of the last failure, kept until a load succeeds. */
  error: string | null;
  /** Loads again with the current inputs. */
  reload: () => void;
}

/** What one read has given so far: the last answer, and the last failure since it. */
interface Outcome<T> {
  hasValue: boolean;
  value: T | null;
  failure: { message: string; unreachable: boolean } | null;
  /** When the value came from the service. */
  freshAt: number | null;
  /** When the failure happened. */
  failedAt: number | null;
}

/** Runs `load`: its answer, or its failure with the answer before it kept. */
async function readOutcome<T>(
  load: (() => Promise<T>) | null,
  before: Outcome<T> | undefined,
  fallbackMessage: string,
): Promise<Outcome<T>> {
  try {
    if (load === null) throw new Error(fallbackMessage);
    const value = await load();
    return { hasValue: true, value, failure: null, freshAt: Date.now(), failedAt: null };
  } catch (failure: unknown) {
    return {
      hasValue: before?.hasValue ?? false,
      value: before?.value ?? null,
      failure: {
        message: errorMessage(failure, fallbackMessage),
        unreachable: isServiceUnreachable(failure),
      },
      freshAt: before?.freshAt ?? null,
      failedAt: Date.now(),
    };
  }
}

/**
 * Reads ahead what `useLoader(load, deps, …, keptAs)` would read, into the cache kept on the device, so
 * that the screen opens from it later, also offline. A failure keeps what was there and is not shown.
 * With `forOfflineOnly`, a screen opening with a network asks again at once (its own read is better).
 */
export async function prefetchKept<T>(
  keptAs: string,
  deps: readonly unknown[],
  load: () => Promise<T>,
  forOfflineOnly = false,
): Promise<void> {
  const queryKey = keptKey(keptAs, deps);
  // A screen showing the read asks for it itself.
  if (isShown(queryKey)) return;
  const outcome = await readOutcome(load, queryClient.getQueryData<Outcome<T>>(queryKey), '');
  // A screen opened meanwhile has read it itself.
  if (outcome.failure !== null || isShown(queryKey)) return;
  queryClient.setQueryData(queryKey, outcome);
  if (!forOfflineOnly) markReadAhead(queryKey);
}

/** When the read kept under `keptAs` and `deps` last came from the service; null if it never did. */
export function keptFreshAt(keptAs: string, deps: readonly unknown[]): number | null {
  return queryClient.getQueryData<Outcome<unknown>>(keptKey(keptAs, deps))?.freshAt ?? null;
}

/**
 * Holds one server read for a screen: loads when the screen opens and whenever `deps` change.
 * Only the answer to the newest load is applied, so a slow reply for older inputs never overwrites
 * a newer one; nothing is applied after the screen has gone. A read that failed for want of a network
 * runs again when the network comes back. With `load` null (an input is not
 * known yet) nothing is requested and `loading` stays true.
 *
 * With `keptAs`, the read is kept on the device under that name and `deps` (which must then be plain
 * values): it shows at once from there, also offline, while the service is asked again. While the device
 * has no network a kept answer shows without an error message, since the offline banner says where it is from.
 */
export function useLoader<T>(
  load: (() => Promise<T>) | null,
  deps: DependencyList,
  fallbackMessage: string,
  keptAs?: string,
): Loaded<T> {
  const queryKey = useLoaderKey(deps, keptAs);
  // What the screen shows now: new inputs keep it on screen until their own answer arrives.
  const shown = useRef<Outcome<T> | undefined>(undefined);
  const query = useQuery<Outcome<T>>(
    {
      queryKey,
      enabled: load !== null,
      placeholderData: keepPreviousData,
      // A screen's own read goes with the screen; a kept one stays for the next visit.
      ...(keptAs === undefined ? { gcTime: 0 } : { staleTime: keptStaleTime }),
      queryFn: () =>
        readOutcome(load, queryClient.getQueryData<Outcome<T>>(queryKey) ?? shown.current, fallbackMessage),
    },
    queryClient,
  );

  const outcome = query.data;
  useEffect(() => {
    shown.current = outcome;
  });
  const [openedAt] = useState(() => Date.now());
  const failure = outcome?.failure ?? null;
  // A failure from before this screen opened belongs to another visit: this one's own read is on its way.
  const failedHere = failure !== null && (outcome?.failedAt ?? 0) >= openedAt;
  const answeredHere = (outcome?.freshAt ?? 0) >= openedAt;
  const { refetch } = query;
  const enabled = load !== null;
  const reload = useCallback(() => {
    if (enabled) void refetch();
  }, [enabled, refetch]);

  useRetryWhenOnline(failure?.unreachable ?? false, reload);
  const online = useOnline();

  // An answer kept from an earlier visit shows while this visit's read runs, and offline. Once that read
  // has failed on a device with a network, the screen says so instead of showing the old answer as current.
  const hasValue = (outcome?.hasValue ?? false) && (answeredHere || !failedHere || !online);
  return {
    data: hasValue ? (outcome?.value ?? null) : null,
    loading: !enabled || query.isFetching || query.isPending,
    error: !failedHere || (failure.unreachable && hasValue && !online) ? null : failure.message,
    reload,
  };
}
