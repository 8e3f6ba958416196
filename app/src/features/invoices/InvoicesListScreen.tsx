import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '../../core/i18n';
import { formatDate, formatMoney } from '../../domain';
import { AppButton, AppHeader, AppText, Card, Icon, Screen, StatusChip } from '../../ui';
import type { BusinessInfo } from './types';
import { colors, spacing } from '../../ui/theme';
import type { Invoice } from './invoicesApi';
import { useAllInvoices } from './useAllInvoices';
import {
  InvoicePaymentSection,
  NO_PAYMENT_RIGHTS,
  useInvoiceMoney,
  type InvoiceMoney,
  type PaymentRights,
} from './InvoicePaymentSection';
import { useInvoiceSharing, type InvoiceSharing } from './useInvoiceSharing';

export type InvoicesListScreenProps = {
  business: BusinessInfo;
  onBack: () => void;
  /** Who may record, undo and cancel here; without it the list offers no payment control. */
  rights?: PaymentRights;
};

/** The business's invoices with the amount invoiced in all; each can be shared again as a PDF. */
export function InvoicesListScreen({
  business,
  onBack,
  rights = NO_PAYMENT_RIGHTS,
}: InvoicesListScreenProps) {
  const { t } = useTranslation('invoices');
  const list = useAllInvoices();
  const sharing = useInvoiceSharing(business);
  const { sharingId, share } = sharing;
  const { refresh } = list;
  const money = useInvoiceMoney(useCallback(() => refresh(), [refresh]));

  return (
    <View style={styles.fill}>
      <AppHeader
        title={t('invoices')}
        subtitle={list.total > 0 ? t('invoiceCount', { count: list.total }) : null}
        back
        onBack={onBack}
      />
      <Screen withBottomNav={false}>
        {list.error !== null ? (
          <Card style={styles.centred}>
            <Icon name="alert-circle-outline" size={34} color={colors.error} />
            <AppText color={colors.error} align="center">
              {list.error}
            </AppText>
            <AppButton label={t('tryAgain')} icon="refresh" variant="secondary" onPress={refresh} />
          </Card>
        ) : list.loading ? (
          <Card style={styles.centred}>
            <AppText color={colors.onSurfaceVariant} align="center">
              {t('loadingInvoices')}
            </AppText>
          </Card>
        ) : list.invoices.length === 0 ? (
          <Card style={styles.centred}>
            <Icon name="file-document-outline" size={34} color={colors.outline} />
            <AppText variant="title" align="center">
              {t('noInvoicesYet')}
            </AppText>
            <AppText color={colors.onSurfaceVariant} align="center">
              {t('noInvoicesHint')}
            </AppText>
          </Card>
        ) : (
          <>
            <Card tone="primary" style={styles.summary}>
              <AppText variant="label" color={colors.onPrimaryContainer}>
                {t('totalInvoiced')}
              </AppText>
              <AppText variant="headlineLarge" color={colors.onPrimaryContainer}>
                {formatMoney(list.totalAmount)}
              </AppText>
            </Card>
            {list.invoices.map((invoice) => (
              <InvoiceCard
                key={invoice.id}
                invoice={invoice}
                sharing={sharingId === invoice.id}
                onShare={() => void share(invoice)}
                money={money}
                sharingState={sharing}
                rights={rights}
              />
            ))}
            {list.hasMore && (
              <AppButton
                label={list.loadingMore ? t('loading') : t('loadMore')}
                icon="chevron-down"
                variant="secondary"
                disabled={list.loadingMore}
                onPress={list.loadMore}
              />
            )}
          </>
        )}
      </Screen>
    </View>
  );
}

type InvoiceCardProps = {
  invoice: Invoice;
  sharing: boolean;
  onShare: () => void;
  money: InvoiceMoney;
  sharingState: InvoiceSharing;
  rights: PaymentRights;
};

function hasText(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

function InvoiceCard({ invoice, sharing, onShare, money, sharingState, rights }: InvoiceCardProps) {
  const { t } = useTranslation('invoices');
  const title = hasText(invoice.customer_name) ? invoice.customer_name : invoice.invoice_number;
  const reference = hasText(invoice.issued_at)
    ? t('numberAndDate', { number: invoice.invoice_number, date: formatDate(invoice.issued_at) })
    : invoice.invoice_number;
  return (
    <Card style={styles.invoice}>
      <View style={styles.top}>
        <View style={styles.heading}>
          <AppText variant="title" numberOfLines={2}>
            {title}
          </AppText>
          <AppText variant="data" color={colors.industrialGray}>
            {reference}
          </AppText>
        </View>
        <StatusChip
          tone={invoice.status === 'paid' ? 'paid' : invoice.status === 'cancelled' ? 'cancelled' : 'new'}
          label={t(`invoiceStatus_${invoice.status}`, { defaultValue: invoice.status })}
        />
      </View>
      <View style={styles.bottom}>
        <AppText variant="title" color={colors.primary} style={styles.amount}>
          {formatMoney(invoice.total_amount)}
        </AppText>
        <AppButton
          label={sharing ? t('sharing') : t('share')}
          icon="share-variant"
          variant="secondary"
          disabled={sharing}
          onPress={onShare}
        />
      </View>
      <InvoicePaymentSection invoice={invoice} money={money} sharing={sharingState} rights={rights} />
    </Card>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  centred: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xxl },
  summary: { gap: spacing.xs },
  invoice: { gap: spacing.md },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  heading: { flex: 1, minWidth: 0, gap: spacing.base },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingTop: spacing.md,
    borderTopWidth: 1,
    borderTopColor: colors.surfaceBorder,
  },
  amount: { flex: 1 },
});
