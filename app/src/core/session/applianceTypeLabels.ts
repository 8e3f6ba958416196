/**
 * The labels of appliance type codes for the whole app. It starts with the built-in types and only
 * grows: the session writes in the labels of every bootstrap and every catalog change, and nothing
 * removes a label while the app runs.
 */
const labels = new Map<string, string>([
  ['ac', 'AC'],
  ['refrigerator', 'Refrigerator'],
  ['washing_machine', 'Washing Machine'],
]);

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

/** The label of a code, or undefined when the table has none. */
export function getApplianceTypeLabel(code: string): string | undefined {
  return labels.get(code);
}
