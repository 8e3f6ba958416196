import { BUILT_IN_APPLIANCE_TYPES } from '@kolvanta/common';

/**
 * The labels of appliance type codes for the whole app, for the account signed in. It starts with the
 * built-in types; the session writes in the labels of every bootstrap and every catalog change, and
 * takes the learned ones out again when the session ends, so the next account does not see them.
 */
const labels = new Map<string, string>();
forgetLearnedApplianceTypeLabels();

/** Writes every entry of the map into the table, replacing earlier labels of the same codes. */
export function registerApplianceTypeLabels(map: Readonly<Record<string, string>> | null | undefined): void {
  if (!map) {
    return;
  }
  for (const [code, label] of Object.entries(map)) {
    // Entries without a usable label would show as blank text; the code's own form shows instead.
    if (typeof label === 'string' && label !== '') {
      labels.set(code, label);
    }
  }
}

/** Back to the built-in labels alone. */
export function forgetLearnedApplianceTypeLabels(): void {
  labels.clear();
  for (const { code, label } of BUILT_IN_APPLIANCE_TYPES) labels.set(code, label);
}

/** The label of a code, or undefined when the table has none. */
export function getApplianceTypeLabel(code: string): string | undefined {
  return labels.get(code);
}
