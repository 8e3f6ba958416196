/**
 * The code of an appliance type made from its label: lower case, every run of characters other
 * than a-z and 0-9 as one underscore, no underscore at either end ("Water Purifier (RO)" →
 * "water_purifier_ro"). Empty when the label has no letter or digit.
 */
export function codeFromLabel(label: string): string {
  return label
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
}

/** The code itself when free, else the first free of code_2, code_3, … */
export function uniqueCode(code: string, taken: ReadonlySet<string>): string {
  if (!taken.has(code)) return code;
  for (let suffix = 2; ; suffix += 1) {
    const candidate = `${code}_${suffix}`;
    if (!taken.has(candidate)) return candidate;
  }
}
