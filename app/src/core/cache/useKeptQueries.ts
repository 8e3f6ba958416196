import { useEffect, useState } from 'react';

import { keepQueries } from './keptQueries';
import { KEPT, queryClient } from './queryClient';

/**
 * Keeps the reads of `scope` (one user in one business) on the device while the caller is shown: they are
 * restored first, then saved as they change. True once restored, so that no screen reads before.
 */
export function useKeptQueries(scope: string): boolean {
  const [restoredScope, setRestoredScope] = useState<string | null>(null);
  useEffect(() => {
    const kept = keepQueries(scope);
    let current = true;
    void kept.restored.then(() => {
      if (current) setRestoredScope(scope);
    });
    return () => {
      current = false;
      kept.stop();
    };
  }, [scope]);
  return restoredScope === scope;
}

/** Asks the service again for every kept read a screen shows now; the others are read again when shown. */
export function refreshKeptReads(): Promise<void> {
  // A read already on its way counts: it is not asked for a second time.
  return queryClient.invalidateQueries({ queryKey: [KEPT] }, { cancelRefetch: false });
}
