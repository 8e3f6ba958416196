// State code, PAN (five letters, four digits, one letter), entity number (not 0), "Z", check character.
const GSTIN_SHAPE = /^[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/;

/** Whether the value is text shaped like an Indian GST number, ignoring surrounding spaces and letter case. */
export function isValidGstNumber(value: unknown): boolean {
  return typeof value === 'string' && GSTIN_SHAPE.test(value.trim().toUpperCase());
}
