export const MOBILE_DIGITS = 10;

/** Room in a mobile number field for a pasted number with its country code and blanks, such as "+91 98765 43210". */
export const MOBILE_PASTE_LENGTH = 20;

/** An Indian mobile number without country code: exactly ten digits. */
export function isValidMobile(mobile: string): boolean {
  return /^[0-9]{10}$/.test(mobile);
}

/**
 * The ten digits of a mobile number typed or pasted into a field: everything but digits goes,
 * and a pasted country code ("+91 98765 43210", "0091…", "919876543210") or trunk zero
 * ("098765 43210") in front of ten digits is dropped. Otherwise the first ten digits are kept.
 */
export function mobileFromInput(text: string): string {
  const digits = text.replace(/\D/g, '');
  if (digits.length > MOBILE_DIGITS) {
    const international = /^\s*(?:\+|00)\s*91/.test(text);
    for (const prefix of international ? ['0091', '91'] : ['91', '0']) {
      const rest = digits.slice(prefix.length);
      if (digits.startsWith(prefix) && rest.length === MOBILE_DIGITS) return rest;
    }
  }
  return digits.slice(0, MOBILE_DIGITS);
}

/** The code of the refusal of a new customer whose mobile number is already a current customer's. */
export const DUPLICATE_MOBILE = 'DUPLICATE_MOBILE';
export const DUPLICATE_MOBILE_MESSAGE = 'A customer with this mobile already exists';
