import { recordablePaymentModesOn } from '@kolvanta/common';
import { StyleSheet, View } from 'react-native';

import { i18n, useTranslation } from '../../core/i18n';
import { formatMoney } from '../../domain';
import { AppButton, AppText } from '../../ui';
import { colors, spacing } from '../../ui/theme';
import {
  CancelInvoiceButton,
  CancelInvoicePanel,
  useCancelInvoice,
  type InvoiceCancelling,
} from './CancelInvoiceControl';
import type { Invoice } from './invoicesApi';
import { PaymentsList, RecordPaymentButton, RecordPaymentPanel } from './RecordPaymentControl';
import { useRecordPayment, type PaymentForm } from './useRecordPayment';
import type { InvoiceSharing } from './useInvoiceSharing';

/** Who is looking at the invoices: their user id (for undoing their own payments) and permissions. */
export interface PaymentRights {
  userId: string | null;
  permissions: readonly string[];
}

export const NO_PAYMENT_RIGHTS: PaymentRights = { userId: null, permissions: [] };

export interface InvoiceMoney {
  form: PaymentForm;
  cancelling: InvoiceCancelling;
}

/** The payment and cancelling state of a list of invoices; `onChanged` runs after each change the service took. */
export function useInvoiceMoney(onChanged: (invoice: Invoice) => void): InvoiceMoney {
  return { form: useRecordPayment(onChanged), cancelling: useCancelInvoice(onChanged) };
}

/** "Paid ₹500.00 · Balance ₹680.00" on a part-paid invoice; the credit note of a cancelled one. */
export function paymentSummary(invoice: Invoice): string | null {
  if (invoice.status === 'cancelled') {
    const note = invoice.credit_note?.credit_note_number;
    return note === undefined
      ? i18n.t('invoices:cancelled')
      : i18n.t('invoices:cancelledByCreditNote', { number: note });
  }
  if (invoice.status === 'paid') return null;
  const paid = invoice.paid_amount ?? 0;
  if (paid <= 0) return null;
  return i18n.t('invoices:paidAndBalance', {
    paid: formatMoney(paid),
    balance: formatMoney(invoice.balance_amount ?? 0),
  });
}

type Props = { invoice: Invoice; money: InvoiceMoney; sharing: InvoiceSharing; rights: PaymentRights };

/** Under an invoice: its payments, "Record Payment", "Cancel Invoice" or its credit note, and their panels. */
export function InvoicePaymentSection({ invoice, money, sharing, rights }: Props) {
  const { t } = useTranslation('invoices');
  const modes = recordablePaymentModesOn(rights, invoice.job_assigned_to ?? null);
  const summary = paymentSummary(invoice);
  const sharingThis = sharing.sharingId === invoice.id;
  const panelOpen = money.form.invoiceId === invoice.id || money.cancelling.invoiceId === invoice.id;
  return (
    <View style={styles.section}>
      {summary !== null && (
        <AppText
          variant="small"
          color={invoice.status === 'cancelled' ? colors.error : colors.onSurfaceVariant}
        >
          {summary}
        </AppText>
      )}
      <PaymentsList invoice={invoice} form={money.form} userId={rights.userId} modes={modes} />
      {/* One thing at a time: an open form hides the other controls of its invoice. */}
      {!panelOpen && (
        <View style={styles.actions}>
          <RecordPaymentButton invoice={invoice} form={money.form} modes={modes} style={styles.action} />
          <CancelInvoiceButton
            invoice={invoice}
            cancelling={money.cancelling}
            permissions={rights.permissions}
            style={styles.action}
          />
          {invoice.credit_note != null && (
            <AppButton
              label={sharingThis ? t('sharing') : t('creditNote')}
              icon="file-document-outline"
              variant="secondary"
              disabled={sharingThis}
              onPress={() => void sharing.share(invoice, 'credit_note')}
              style={styles.action}
            />
          )}
        </View>
      )}
      <RecordPaymentPanel invoice={invoice} form={money.form} modes={modes} />
      <CancelInvoicePanel invoice={invoice} cancelling={money.cancelling} />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  action: { flexGrow: 1, flexBasis: 140 },
});
