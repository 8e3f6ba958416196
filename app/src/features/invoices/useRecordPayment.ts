import {
  amountToPaise,
  indiaToday,
  isDayKey,
  readPaymentAmount,
  readPaymentReference,
  type PaymentMode,
} from '@kolvanta/common';
import { useCallback, useRef, useState } from 'react';

import { errorMessage, newIdempotencyKey } from '../../core';
import { i18n } from '../../core/i18n';
import { formatMoney } from '../../domain';
import { showAlert } from '../../platform/dialogs';
import { recordPayment, undoPayment, type Invoice, type Payment } from './invoicesApi';

export type PaymentField = 'amount' | 'reference' | 'paid_on';
export type PaymentFieldErrors = Partial<Record<PaymentField, string>>;

/** What still has to be paid on the invoice, in paise. */
export function balancePaiseOf(invoice: Invoice): number {
  return amountToPaise(invoice.balance_amount ?? (invoice.status === 'paid' ? 0 : invoice.total_amount));
}

/** Whether the invoice still asks for a payment. */
export function awaitsPayment(invoice: Invoice): boolean {
  return invoice.status !== 'paid' && invoice.status !== 'cancelled' && balancePaiseOf(invoice) > 0;
}

/**
 * Whether this user may still undo the payment: they recorded it, they may still record its mode,
 * and its window is open.
 */
export function mayUndo(
  payment: Payment,
  userId: string | null,
  modes: readonly PaymentMode[],
  nowMs: number,
): boolean {
  return (
    payment.recorded_by !== null &&
    payment.recorded_by === userId &&
    modes.includes(payment.mode) &&
    nowMs < Date.parse(payment.undo_until)
  );
}

/** The catalogue keys of each mode's name, its reference field's label and that field's message. */
const MODE_TEXTS = {
  upi: { name: 'modeUpi', reference: 'referenceLabelUpi', invalidReference: 'referenceInvalidUpi' },
  cash: { name: 'modeCash', reference: null, invalidReference: null },
  card: { name: 'modeCard', reference: 'referenceLabelCard', invalidReference: 'referenceInvalidCard' },
  other: {
    name: 'modeChequeOther',
    reference: 'referenceLabelChequeOther',
    invalidReference: 'referenceInvalidChequeOther',
  },
} as const;

/** The mode's name in the shown language: "UPI", "Cash". */
export function paymentModeLabel(mode: PaymentMode): string {
  return i18n.t(`invoices:${MODE_TEXTS[mode].name}`);
}

/** What the mode's reference field is called in the shown language; null when the mode takes none. */
export function referenceLabel(mode: PaymentMode): string | null {
  const key = MODE_TEXTS[mode].reference;
  return key === null ? null : i18n.t(`invoices:${key}`);
}

/** The question asked before recording: "Record ₹1,180.00 by UPI?". */
function paymentConfirmation(paise: number, mode: PaymentMode): string {
  return i18n.t('invoices:confirmPayment', {
    amount: formatMoney(paise / 100),
    mode: paymentModeLabel(mode),
  });
}

function amountText(paise: number): string {
  return (paise / 100).toFixed(2);
}

export interface PaymentForm {
  /** The invoice whose form is open, or null. */
  invoiceId: string | null;
  /** "form" while the details are entered, "confirm" while the question waits for an answer. */
  step: 'form' | 'confirm';
  amount: string;
  mode: PaymentMode;
  reference: string;
  paidOn: string;
  fieldErrors: PaymentFieldErrors;
  /** The question asked before recording: "Record ₹1,180.00 by UPI?". */
  confirmation: string;
  saving: boolean;
  error: string | null;
  /** The payment being undone, or null. */
  undoingId: string | null;
  open: (invoice: Invoice, modes: readonly PaymentMode[]) => void;
  close: () => void;
  setAmount: (text: string) => void;
  setMode: (mode: PaymentMode) => void;
  setReference: (text: string) => void;
  setPaidOn: (text: string) => void;
  /** Checks the details and asks for confirmation, or shows what is wrong. */
  review: (invoice: Invoice) => void;
  /** Back from the question to the details. */
  edit: () => void;
  record: (invoice: Invoice) => Promise<void>;
  undo: (invoice: Invoice, payment: Payment) => Promise<void>;
}

/**
 * The "Record Payment" form of a list of invoices, one open at a time: the amount (the balance to
 * start with), the mode, its reference and the day; a confirmation; then the service records it.
 * `onChanged` runs after a payment was recorded or undone, with the invoice as the service sent it.
 */
export function useRecordPayment(
  onChanged: (invoice: Invoice) => void,
  now: () => number = Date.now,
): PaymentForm {
  const [invoiceId, setInvoiceId] = useState<string | null>(null);
  const [step, setStep] = useState<'form' | 'confirm'>('form');
  const [amount, setAmountText] = useState('');
  const [mode, setModeCode] = useState<PaymentMode>('upi');
  const [reference, setReferenceText] = useState('');
  const [paidOn, setPaidOnText] = useState('');
  const [fieldErrors, setFieldErrors] = useState<PaymentFieldErrors>({});
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [undoingId, setUndoingId] = useState<string | null>(null);
  // One key per opening of the form: a retry after a lost answer cannot record the payment twice.
  const idempotencyKey = useRef('');

  const open = useCallback(
    (invoice: Invoice, modes: readonly PaymentMode[]) => {
      setInvoiceId(invoice.id);
      setStep('form');
      setAmountText(amountText(balancePaiseOf(invoice)));
      setModeCode(modes[0] ?? 'cash');
      setReferenceText('');
      setPaidOnText(indiaToday(now()));
      setFieldErrors({});
      setError(null);
      idempotencyKey.current = newIdempotencyKey();
    },
    [now],
  );
  const close = useCallback(() => {
    setInvoiceId(null);
    setError(null);
  }, []);

  const clearing = (field: PaymentField) =>
    setFieldErrors((current) => {
      const next = { ...current };
      delete next[field];
      return next;
    });

  const review = (invoice: Invoice) => {
    const errors: PaymentFieldErrors = {};
    const typed = amount.trim();
    const reading = readPaymentAmount(typed === '' ? 0 : Number(typed), balancePaiseOf(invoice));
    if (typed === '' || Number.isNaN(Number(typed))) errors.amount = i18n.t('invoices:amountMissing');
    else if (!reading.ok) {
      errors.amount = i18n.t(`invoices:amountInvalid_${reading.problem}`, {
        balance: formatMoney(balancePaiseOf(invoice) / 100),
      });
    }
    const ref = readPaymentReference(mode, reference);
    const invalidReference = MODE_TEXTS[mode].invalidReference;
    if (!ref.ok && invalidReference !== null) errors.reference = i18n.t(`invoices:${invalidReference}`);
    const day = paidOn.trim();
    if (!isDayKey(day)) errors.paid_on = i18n.t('invoices:dateInvalid');
    else if (day > indiaToday(now())) errors.paid_on = i18n.t('invoices:dateInFuture');
    setFieldErrors(errors);
    setError(null);
    if (Object.keys(errors).length === 0) setStep('confirm');
  };

  const typedPaise = Math.round(Number(amount.trim()) * 100);

  const record = async (invoice: Invoice) => {
    if (saving) return;
    setSaving(true);
    setError(null);
    try {
      const ref = readPaymentReference(mode, reference);
      const saved = await recordPayment(
        invoice.id,
        {
          amount: typedPaise / 100,
          mode,
          ...(ref.ok && ref.reference !== null ? { reference: ref.reference } : {}),
          paid_on: paidOn.trim(),
        },
        idempotencyKey.current,
      );
      setInvoiceId(null);
      onChanged(saved);
    } catch (failure) {
      setError(errorMessage(failure, i18n.t('invoices:recordFailed')));
      setStep('form');
    } finally {
      setSaving(false);
    }
  };

  const undo = async (invoice: Invoice, payment: Payment) => {
    if (undoingId !== null) return;
    setUndoingId(payment.id);
    try {
      onChanged(await undoPayment(invoice.id, payment.id));
    } catch (failure) {
      showAlert(i18n.t('invoices:couldNotUndo'), errorMessage(failure, i18n.t('invoices:undoFailed')));
    } finally {
      setUndoingId(null);
    }
  };

  return {
    invoiceId,
    step,
    amount,
    mode,
    reference,
    paidOn,
    fieldErrors,
    confirmation: paymentConfirmation(Number.isFinite(typedPaise) ? typedPaise : 0, mode),
    saving,
    error,
    undoingId,
    open,
    close,
    setAmount: (text) => {
      setAmountText(text.replace(/[^0-9.]/g, ''));
      clearing('amount');
    },
    setMode: (next) => {
      setModeCode(next);
      clearing('reference');
    },
    setReference: (text) => {
      setReferenceText(text);
      clearing('reference');
    },
    setPaidOn: (text) => {
      setPaidOnText(text);
      clearing('paid_on');
    },
    review,
    edit: () => setStep('form'),
    record,
    undo,
  };
}
