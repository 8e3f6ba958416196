import { useState, type DependencyList } from 'react';

import { KEPT, SCREEN } from './queryClient';

let instances = 0;

/** The key of a read kept on the device under `keptAs` for the inputs `deps`. */
export function keptKey(keptAs: string, deps: readonly unknown[]): readonly unknown[] {
  return [KEPT, keptAs, ...deps];
}

function sameDeps(before: DependencyList, after: DependencyList): boolean {
  return before.length === after.length && before.every((value, index) => Object.is(value, after[index]));
}

/**
 * The cache key of one loader. A read kept on the device is named by `keptAs` and its inputs (plain
 * values, so the key outlives the screen); any other read belongs to its screen instance and changes
 * whenever an input changes, as an effect's dependencies do.
 */
export function useLoaderKey(deps: DependencyList, keptAs: string | undefined): readonly unknown[] {
  const [instance] = useState(() => (instances += 1));
  const [seen, setSeen] = useState({ deps, generation: 0 });
  let { generation } = seen;
  if (!sameDeps(seen.deps, deps)) {
    generation += 1;
    setSeen({ deps, generation });
  }
  return keptAs === undefined ? [SCREEN, instance, generation] : keptKey(keptAs, deps);
}
