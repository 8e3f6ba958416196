import { MOBILE_DIGITS } from '../../domain';

/**
 * The ten digits of a mobile number typed or pasted into the field: everything but digits goes,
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

export const CODE_DIGITS = 6;

/** The digits of a sign-in code typed or pasted into its field, six at most. */
export function codeFromInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, CODE_DIGITS);
}

/** "98765 43210", as the field's placeholder writes a number. */
export function spacedMobile(mobile: string): string {
  return `${mobile.slice(0, 5)} ${mobile.slice(5)}`;
}
