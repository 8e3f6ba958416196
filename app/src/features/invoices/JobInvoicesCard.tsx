import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatMoney } from '../../domain';
import { AppButton, AppText, Card } from '../../ui';
import type { BusinessInfo, InvoiceContext } from './types';
import { colors, fontFamilies, spacing } from '../../ui/theme';
import type { Customer } from '../customers/types';
import { MarkPaidButton, PaymentModeChoice } from './MarkPaidControl';
import { useInvoicePayment } from './useInvoicePayment';
import { useInvoiceSharing } from './useInvoiceSharing';
import { useInvoices } from './useInvoices';

export type JobInvoicesCardProps = {
  jobId: string;
  customer: Customer;
  business: BusinessInfo;
  onCreateInvoice: (invoice: InvoiceContext) => void;
  /** After an invoice was marked paid, which may have moved the job to "Paid". */
  onInvoicePaid?: () => void;
  /** Another member's job: its invoices are shown and shared, but none is made or marked paid here. */
  readOnly?: boolean;
};

/** The job's invoices on its detail screen: a new invoice, and each one shared again as a PDF. */
export function JobInvoicesCard({
  jobId,
  customer,
  business,
  onCreateInvoice,
  onInvoicePaid,
  readOnly = false,
}: JobInvoicesCardProps) {
  const { invoices, refresh } = useInvoices(jobId);
  const { sharingId, share } = useInvoiceSharing(business);
  const payment = useInvoicePayment(
    useCallback(() => {
      refresh();
      onInvoicePaid?.();
    }, [refresh, onInvoicePaid]),
  );

  return (
    <Card style={styles.card}>
      <View style={styles.titleRow}>
        <AppText variant="title" style={styles.title}>
          Invoices
        </AppText>
        {!readOnly && (
          <AppButton
            label="New"
            icon="plus"
            variant="secondary"
            onPress={() => onCreateInvoice({ jobId, customerId: customer.id, customerName: customer.name })}
          />
        )}
      </View>
      {invoices.length === 0 ? (
        <AppText variant="small" color={colors.onSurfaceVariant}>
          {readOnly ? 'No invoices yet.' : 'No invoices yet. Create one and share the PDF with the customer.'}
        </AppText>
      ) : (
        invoices.map((invoice, index) => {
          const sharing = sharingId === invoice.id;
          return (
            <View key={invoice.id} style={[styles.entry, index > 0 && styles.rowDivided]}>
              <View style={styles.row}>
                <View style={styles.rowText}>
                  <AppText style={styles.number} numberOfLines={1}>
                    {invoice.invoice_number}
                  </AppText>
                  <AppText variant="small" color={colors.onSurfaceVariant}>
                    {invoice.status === 'paid'
                      ? `${formatMoney(invoice.total_amount)} · Paid`
                      : formatMoney(invoice.total_amount)}
                  </AppText>
                </View>
                <AppButton
                  label={sharing ? 'Sharing' : 'Share'}
                  icon="share-variant"
                  variant="secondary"
                  disabled={sharing}
                  onPress={() => void share(invoice)}
                />
              </View>
              {!readOnly && invoice.status !== 'paid' && (
                <View style={styles.payment}>
                  <MarkPaidButton invoice={invoice} payment={payment} />
                </View>
              )}
              {!readOnly && <PaymentModeChoice invoice={invoice} payment={payment} />}
            </View>
          );
        })
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.md },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
  title: { flex: 1 },
  entry: { gap: spacing.sm },
  payment: { flexDirection: 'row' },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  rowDivided: { paddingTop: spacing.md, borderTopWidth: 1, borderTopColor: colors.surfaceBorder },
  rowText: { flex: 1, minWidth: 0, gap: spacing.base },
  number: { fontFamily: fontFamilies.bold },
});
