import { amountToPaise } from '../../domain';

export interface UpiPayment {
  /** The payee's UPI ID ("name@bank"). */
  payeeAddress: string;
  payeeName: string;
  /** The exact amount in rupees. */
  amount: number;
  /** The note the payer's app shows and keeps with the payment. */
  note: string;
}

/**
 * Every character but the unreserved ones (letters, digits, "-", ".", "_", "~") percent-encoded
 * as UTF-8, so that no name or note can break the link into other parameters.
 */
export function encodeUpiParameter(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (char) => `%${(char.codePointAt(0) as number).toString(16).toUpperCase()}`,
  );
}

/** An amount in rupees with exactly two decimals and no grouping ("827.18"), as UPI reads it. */
export function upiAmount(amount: number): string {
  const paise = amountToPaise(amount);
  const whole = Math.floor(paise / 100);
  return `${whole}.${String(paise % 100).padStart(2, '0')}`;
}

/** The UPI payment link that any UPI app opens with the payee and the amount filled in. */
export function buildUpiLink(payment: UpiPayment): string {
  const parameters: [string, string][] = [
    ['pa', payment.payeeAddress.trim()],
    ['pn', payment.payeeName.trim()],
    ['am', upiAmount(payment.amount)],
    ['cu', 'INR'],
    ['tn', payment.note.trim()],
  ];
  return `upi://pay?${parameters.map(([key, value]) => `${key}=${encodeUpiParameter(value)}`).join('&')}`;
}
