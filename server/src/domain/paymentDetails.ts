import { PAYMENT_MODES, type PaymentMode } from '@kolvanta/common';
// The business's payment and service codes printed on its invoices.

/**
 * The SAC of maintenance and repair services of electrical household appliances, the service of
 * a business that has not chosen its own.
 */
export const DEFAULT_SAC_CODE = '998715';

/** A SAC is written with 4, 6 or 8 digits (heading, full code, or with a tariff item). */
const SAC_SHAPE = /^(?:\d{4}|\d{6}|\d{8})$/;

export function isValidSacCode(value: string): boolean {
  return SAC_SHAPE.test(value);
}

/** A UPI ID ("name@bank"): a handle of letters, digits, dots, hyphens or underscores, "@", a bank's name. */
const UPI_ID_SHAPE = /^[A-Za-z0-9._-]{2,256}@[A-Za-z][A-Za-z0-9.-]{1,63}$/;

export function isValidUpiId(value: string): boolean {
  return UPI_ID_SHAPE.test(value);
}

export { PAYMENT_MODES, type PaymentMode };

export const PAYMENT_MODE_LABELS: Record<PaymentMode, string> = {
  upi: 'UPI',
  cash: 'cash',
  card: 'card',
  other: 'other means',
};
