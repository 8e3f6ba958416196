import { useCallback, useEffect, useRef, useState } from 'react';

import { useLoader } from '../../core';
import { i18n } from '../../core/i18n';
import { searchCustomers } from './customersApi';
import type { Customer } from './types';

/** How long typing has to pause before the text is searched. */
export const SEARCH_PAUSE_MS = 300;

export interface PausedSearch<T> {
  /** The search text exactly as typed. */
  search: string;
  setSearch: (text: string) => void;
  /** Searches at once for the text given (the empty text when none), without waiting for a pause. */
  refresh: (text?: string) => void;
  /** The answer to the newest search that has answered; null before any, and after the text was emptied. */
  data: T | null;
  /** True while the newest search runs (and, when the empty text is searched too, until the first answers). */
  loading: boolean;
  /** The message of the last failure, kept until a search succeeds. */
  error: string | null;
}

interface Pause {
  round: number;
  text: string;
}

interface Answer<T> {
  round: number;
  value: T;
}

/**
 * A search that runs once per pause of typing, for the trimmed text. Only the answer to the newest
 * search is kept: a slow reply for an older text never replaces the answer for a newer one.
 * With `searchEmpty` the empty text is searched too, once when the screen opens; without it, emptying
 * the text drops the answer at once and searches nothing.
 */
export function usePausedSearch<T>(
  runSearch: (trimmedText: string) => Promise<T>,
  fallbackMessage: string,
  searchEmpty: boolean,
): PausedSearch<T> {
  const [search, setSearchText] = useState('');
  const [pause, setPause] = useState<Pause | null>(null);
  const [emptiedAfterRound, setEmptiedAfterRound] = useState(0);
  const rounds = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelTimer = useCallback(() => {
    if (timer.current !== null) {
      clearTimeout(timer.current);
      timer.current = null;
    }
  }, []);

  const start = useCallback(
    (text: string) => {
      cancelTimer();
      const trimmed = text.trim();
      rounds.current += 1;
      if (trimmed === '' && !searchEmpty) {
        setEmptiedAfterRound(rounds.current);
        setPause(null);
        return;
      }
      setPause({ round: rounds.current, text: trimmed });
    },
    [cancelTimer, searchEmpty],
  );

  const schedule = useCallback(
    (text: string) => {
      cancelTimer();
      if (text.trim() === '' && !searchEmpty) {
        start(text);
        return;
      }
      timer.current = setTimeout(() => {
        timer.current = null;
        start(text);
      }, SEARCH_PAUSE_MS);
    },
    [cancelTimer, searchEmpty, start],
  );

  useEffect(() => {
    if (searchEmpty) schedule('');
    return cancelTimer;
    // Only the opening of the screen searches the empty text by itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const setSearch = useCallback(
    (text: string) => {
      setSearchText(text);
      schedule(text);
    },
    [schedule],
  );

  const refresh = useCallback((text?: string) => start(text ?? ''), [start]);

  const loaded = useLoader<Answer<T>>(
    pause === null ? null : async () => ({ round: pause.round, value: await runSearch(pause.text) }),
    [pause],
    fallbackMessage,
  );

  const answer = loaded.data !== null && loaded.data.round > emptiedAfterRound ? loaded.data.value : null;
  return {
    search,
    setSearch,
    refresh,
    data: answer,
    loading: loaded.loading && (searchEmpty || pause !== null),
    error: loaded.error,
  };
}

export interface CustomerSearch {
  search: string;
  setSearch: (text: string) => void;
  /** The customers matching the newest searched text; empty while the text is empty or after a failure. */
  results: Customer[];
  searching: boolean;
}

/** Finds saved customers by name or mobile as the user types; an empty text searches nothing. */
export function useCustomerSearch(): CustomerSearch {
  const found = usePausedSearch(searchCustomers, i18n.t('customers:searchCustomersFailed'), false);
  return {
    search: found.search,
    setSearch: found.setSearch,
    results: found.error !== null ? [] : (found.data ?? []),
    searching: found.loading,
  };
}
