import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '../../core/i18n';
import { formatMoney } from '../../domain';
import { AppButton, AppText, Card } from '../../ui';
import type { BusinessInfo, InvoiceContext } from './types';
import { colors, fontFamilies, spacing } from '../../ui/theme';
import type { Customer } from '../customers/types';
import {
  InvoicePaymentSection,
  NO_PAYMENT_RIGHTS,
  useInvoiceMoney,
  type PaymentRights,
} from './InvoicePaymentSection';
import { useInvoiceSharing } from './useInvoiceSharing';
import { useInvoices } from './useInvoices';

export type JobInvoicesCardProps = {
  jobId: string;
  customer: Customer;
  business: BusinessInfo;
  onCreateInvoice: (invoice: InvoiceContext) => void;
  /** After a payment was recorded or undone, or an invoice cancelled, any of which may move the job. */
  onInvoicePaid?: () => void;
  /** Who may record, undo and cancel here; without it the card offers no payment control. */
  rights?: PaymentRights;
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
  rights = NO_PAYMENT_RIGHTS,
  readOnly = false,
}: JobInvoicesCardProps) {
  const { t } = useTranslation('invoices');
  const { invoices, refresh } = useInvoices(jobId);
  const sharing = useInvoiceSharing(business);
  const { sharingId, share } = sharing;
  const money = useInvoiceMoney(
    useCallback(() => {
      refresh();
      onInvoicePaid?.();
    }, [refresh, onInvoicePaid]),
  );

  return (
    <Card style={styles.card}>
      <View style={styles.titleRow}>
        <AppText variant="title" style={styles.title}>
          {t('invoices')}
        </AppText>
        {!readOnly && (
          <AppButton
            label={t('new')}
            icon="plus"
            variant="secondary"
            onPress={() => onCreateInvoice({ jobId, customerId: customer.id, customerName: customer.name })}
          />
        )}
      </View>
      {invoices.length === 0 ? (
        <AppText variant="small" color={colors.onSurfaceVariant}>
          {readOnly ? t('jobNoInvoices') : t('jobNoInvoicesHint')}
        </AppText>
      ) : (
        invoices.map((invoice, index) => {
          const sharingThis = sharingId === invoice.id;
          return (
            <View key={invoice.id} style={[styles.entry, index > 0 && styles.rowDivided]}>
              <View style={styles.row}>
                <View style={styles.rowText}>
                  <AppText style={styles.number} numberOfLines={1}>
                    {invoice.invoice_number}
                  </AppText>
                  <AppText variant="small" color={colors.onSurfaceVariant}>
                    {invoice.status === 'paid'
                      ? t('amountPaid', { amount: formatMoney(invoice.total_amount) })
                      : invoice.status === 'cancelled'
                        ? t('amountCancelled', { amount: formatMoney(invoice.total_amount) })
                        : formatMoney(invoice.total_amount)}
                  </AppText>
                </View>
                <AppButton
                  label={sharingThis ? t('sharing') : t('share')}
                  icon="share-variant"
                  variant="secondary"
                  disabled={sharingThis}
                  onPress={() => void share(invoice)}
                />
              </View>
              {!readOnly && (
                <InvoicePaymentSection invoice={invoice} money={money} sharing={sharing} rights={rights} />
              )}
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
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  rowDivided: { paddingTop: spacing.md, borderTopWidth: 1, borderTopColor: colors.surfaceBorder },
  rowText: { flex: 1, minWidth: 0, gap: spacing.base },
  number: { fontFamily: fontFamilies.bold },
});
