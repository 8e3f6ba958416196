import { PAYMENT_MODE_LABELS, PAYMENT_MODES, type PaymentMode } from './codeLists.ts';
import { formatMoney } from './money.ts';

// The rules of a payment recorded against an invoice, the same in the app's form and the service.

/** How long whoever recorded a payment may undo it. */
export const PAYMENT_UNDO_MINUTES = 10;
export const PAYMENT_UNDO_MS = PAYMENT_UNDO_MINUTES * 60_000;

export const REFERENCE_MAX_LENGTH = 30;

const UPI_TRANSACTION_ID = /^\d{12}$/;
const SLIP_NUMBER = /^[A-Za-z0-9/-]{1,30}$/;

/** What the reference field is called for a mode; null when the mode takes none. */
export function referenceLabelOf(mode: PaymentMode): string | null {
  switch (mode) {
    case 'upi':
      return 'UPI transaction ID';
    case 'card':
      return 'Card slip number';
    case 'other':
      return 'Cheque or slip number';
    case 'cash':
      return null;
  }
}

export type ReferenceReading = { ok: true; reference: string | null } | { ok: false; message: string };

/**
 * The reference of a payment, blanks removed: UPI needs its 12-digit transaction id, a card its slip
 * number; a cheque or other payment may carry its number; cash carries none.
 */
export function readPaymentReference(mode: PaymentMode, text: string | null | undefined): ReferenceReading {
  const reference = (text ?? '').replace(/\s+/g, '');
  switch (mode) {
    case 'cash':
      return { ok: true, reference: null };
    case 'upi':
      return UPI_TRANSACTION_ID.test(reference)
        ? { ok: true, reference }
        : { ok: false, message: 'Enter the 12-digit UPI transaction ID.' };
    case 'card':
      return SLIP_NUMBER.test(reference)
        ? { ok: true, reference }
        : { ok: false, message: 'Enter the card slip number (letters and digits, up to 30).' };
    case 'other':
      if (reference === '') return { ok: true, reference: null };
      return SLIP_NUMBER.test(reference)
        ? { ok: true, reference }
        : { ok: false, message: 'Enter the cheque or slip number (letters and digits, up to 30).' };
  }
}

/** Why an amount was refused, for a caller that words the message itself. */
export type AmountProblem = 'not_paise' | 'not_positive' | 'above_balance';

export type AmountReading =
  { ok: true; paise: number } | { ok: false; problem: AmountProblem; message: string };

/** A payment's amount in whole paise: above 0, at most two decimals, not above the balance. */
export function readPaymentAmount(amount: number, balancePaise: number): AmountReading {
  const paise = Math.round(amount * 100);
  if (!Number.isFinite(amount) || Math.abs(amount * 100 - paise) > 1e-6)
    return { ok: false, problem: 'not_paise', message: 'Enter the amount in rupees and paise.' };
  if (paise <= 0) return { ok: false, problem: 'not_positive', message: 'Enter an amount above ₹0.' };
  if (paise > balancePaise)
    return {
      ok: false,
      problem: 'above_balance',
      message: `Enter at most the balance of ${formatMoney(balancePaise / 100)}.`,
    };
  return { ok: true, paise };
}

/** The question asked before a payment is recorded: "Record ₹1,180.00 by UPI?". */
export function paymentConfirmation(paise: number, mode: PaymentMode): string {
  return `Record ${formatMoney(paise / 100)} by ${PAYMENT_MODE_LABELS[mode]}?`;
}

/** The modes a holder of these permissions may record: all with "payments.record", cash alone with "payments.collect_cash". */
export function recordablePaymentModes(permissions: readonly string[]): PaymentMode[] {
  if (permissions.includes('payments.record')) return [...PAYMENT_MODES];
  return permissions.includes('payments.collect_cash') ? ['cash'] : [];
}

/**
 * The modes a member may record (or undo) on an invoice of a job assigned to `jobAssignee`: a
 * holder of "payments.record" on any invoice, a cash collector on the invoices of their own jobs only.
 */
export function recordablePaymentModesOn(
  member: { userId: string | null; permissions: readonly string[] },
  jobAssignee: string | null,
): PaymentMode[] {
  if (member.permissions.includes('payments.record')) return [...PAYMENT_MODES];
  const own = member.userId !== null && member.userId === jobAssignee;
  return own ? recordablePaymentModes(member.permissions) : [];
}
