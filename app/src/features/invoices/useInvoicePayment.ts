import { useCallback, useState } from 'react';

import { errorMessage } from '../../core';
import { showAlert } from '../../platform/dialogs';
import { markInvoicePaid, type Invoice, type PaymentMode } from './invoicesApi';

export interface InvoicePayment {
  /** The invoice whose payment modes are on offer, or null. */
  choosingId: string | null;
  /** The invoice whose payment is being recorded, or null. */
  payingId: string | null;
  /** Offers the payment modes for the invoice, or withdraws them when they were on offer. */
  toggleChoice: (invoiceId: string) => void;
  pay: (invoice: Invoice, mode: PaymentMode) => Promise<void>;
}

/**
 * Records an invoice as paid by the mode the user picks; `onPaid` runs after the service took it
 * (to read the list, and the job whose status may have moved to "Paid", again).
 */
export function useInvoicePayment(onPaid: (invoice: Invoice) => void): InvoicePayment {
  const [choosingId, setChoosingId] = useState<string | null>(null);
  const [payingId, setPayingId] = useState<string | null>(null);

  const toggleChoice = useCallback(
    (invoiceId: string) => setChoosingId((current) => (current === invoiceId ? null : invoiceId)),
    [],
  );

  const pay = useCallback(
    async (invoice: Invoice, mode: PaymentMode) => {
      if (payingId !== null) return;
      setPayingId(invoice.id);
      try {
        const paid = await markInvoicePaid(invoice.id, mode);
        setChoosingId(null);
        onPaid(paid);
      } catch (failure) {
        showAlert('Could not mark paid', errorMessage(failure, 'Unable to mark the invoice paid.'));
      } finally {
        setPayingId(null);
      }
    },
    [onPaid, payingId],
  );

  return { choosingId, payingId, toggleChoice, pay };
}
