export const MOBILE_DIGITS = 10;

/** An Indian mobile number without country code: exactly ten digits. */
export function isValidMobile(mobile: string): boolean {
  return /^[0-9]{10}$/.test(mobile);
}
