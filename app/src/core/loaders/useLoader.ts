import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';

import { isServiceUnreachable } from '../api';
import { useRetryWhenOnline } from '../connectivity';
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

/**
 * Holds one server read for a screen: loads when the screen opens and whenever `deps` change.
 * Only the answer to the newest load is applied, so a slow reply for older inputs never overwrites
 * a newer one; nothing is applied after the screen has gone. A read that failed for want of a network
 * runs again when the network comes back. With `load` null (an input is not
 * known yet) nothing is requested and `loading` stays true.
 */
export function useLoader<T>(
  load: (() => Promise<T>) | null,
  deps: DependencyList,
  fallbackMessage: string,
): Loaded<T> {
  const [data, setData] = useState<T | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // The last failure was for want of a network, so the read runs again once the network is back.
  const [unreachable, setUnreachable] = useState(false);
  const latest = useRef(0);
  const loadRef = useRef(load);
  // Declared before the loading effect, so a load always runs the newest function.
  useEffect(() => {
    loadRef.current = load;
  });

  const run = useCallback(() => {
    const current = loadRef.current;
    if (current === null) return;
    const ticket = ++latest.current;
    setLoading(true);
    current().then(
      (answer) => {
        if (ticket !== latest.current) return;
        setData(answer);
        setError(null);
        setUnreachable(false);
        setLoading(false);
      },
      (failure: unknown) => {
        if (ticket !== latest.current) return;
        setError(errorMessage(failure, fallbackMessage));
        setUnreachable(isServiceUnreachable(failure));
        setLoading(false);
      },
    );
  }, [fallbackMessage]);

  useEffect(() => {
    run();
    return () => {
      // Invalidates the load in flight: its answer belongs to inputs (or a screen) that are gone.
      latest.current += 1;
    };
    // The caller's deps decide when to load again; `run` reads the newest `load` itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  useRetryWhenOnline(unreachable, run);

  return { data, loading, error, reload: run };
}
