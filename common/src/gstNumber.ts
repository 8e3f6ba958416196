// GSTIN: 2 digits (the state), 5 letters, 4 digits, a letter (the PAN), 1-9 or a letter (the
// registration within the state), "Z", then a check character over the first 14.
const GSTIN_SHAPE = /^[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/;
const BASE_36 = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** Surrounding blanks removed and upper case: the form a GSTIN is checked and kept in. */
export function normalizeGstNumber(text: string): string {
  return text.trim().toUpperCase();
}

/**
 * The check character of a GSTIN's first 14 characters: each character's base-36 value is
 * weighted 1, 2, 1, 2, …; each product adds its quotient and remainder by 36; the check
 * character is the one that brings the sum to a multiple of 36.
 */
export function gstinCheckCharacter(first14: string): string {
  let sum = 0;
  for (let index = 0; index < 14; index += 1) {
    const value = BASE_36.indexOf(first14.charAt(index));
    if (value < 0) throw new RangeError('A GSTIN holds only digits and capital letters');
    const product = value * (index % 2 === 0 ? 1 : 2);
    sum += Math.floor(product / 36) + (product % 36);
  }
  return BASE_36.charAt((36 - (sum % 36)) % 36);
}

/**
 * True for a GSTIN of the right shape whose last character is its check character. Lower case
 * and surrounding blanks are normalised first, so "33abcde1234f1z7" is the GSTIN 33ABCDE1234F1Z7.
 */
export function isValidGstNumber(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const gstin = normalizeGstNumber(value);
  return GSTIN_SHAPE.test(gstin) && gstinCheckCharacter(gstin) === gstin.charAt(14);
}
