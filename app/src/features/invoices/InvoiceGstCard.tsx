import { StyleSheet, View } from 'react-native';

import { computeInvoiceTax, type TaxedLine } from '@kolvanta/common';
import { useTranslation } from '../../core/i18n';
import { formatMoney, GST_STATES, paiseToRupees, stateTaxName } from '../../domain';
import { AppText, Card, FormField, Icon, StateField } from '../../ui';
import { colors, spacing } from '../../ui/theme';
import type { InvoiceGst } from './useInvoiceGst';

/** The customer's GSTIN and the place of supply of a new tax invoice, with a list to change the state. */
export function InvoiceGstCard({ gst }: { gst: InvoiceGst }) {
  const { t } = useTranslation('invoices');
  return (
    <Card style={styles.card}>
      <View style={styles.title}>
        <Icon name="map-marker-outline" size={20} color={colors.primary} />
        <AppText variant="title">{t('gst')}</AppText>
      </View>
      <FormField
        label={t('customerGstin')}
        value={gst.customerGstin}
        onChangeText={gst.setCustomerGstin}
        placeholder={t('customerGstinPlaceholder')}
        maxLength={15}
        autoCapitalize="characters"
      />
      <StateField
        label={t('placeOfSupply')}
        value={gst.placeOfSupply}
        states={GST_STATES}
        onChange={gst.choosePlaceOfSupply}
        emptyText={t('placeNotKnown')}
        chooseLabel={t('changePlace')}
      />
      {gst.supplyType !== null && (
        <AppText variant="small" color={colors.onSurfaceVariant}>
          {gst.supplyType === 'intra_state'
            ? t('intraStateNote', { stateTax: stateTaxName(gst.placeOfSupply) })
            : t('interStateNote')}
        </AppText>
      )}
    </Card>
  );
}

/**
 * Under the tax preview: how the tax will be split on the invoice, worked out from the rows' amounts
 * in paise, codes and rates by the same rules the service issues the invoice with.
 */
export function TaxSplitPreview({ gst, lines }: { gst: InvoiceGst; lines: readonly TaxedLine[] }) {
  if (gst.supplyType === null) return null;
  const split = computeInvoiceTax(lines, gst.supplyType).total;
  const text =
    split.supplyType === 'inter_state'
      ? `IGST ${formatMoney(paiseToRupees(split.igstPaise))}`
      : `CGST ${formatMoney(paiseToRupees(split.cgstPaise))} · ${stateTaxName(gst.placeOfSupply)} ${formatMoney(
          paiseToRupees(split.sgstPaise),
        )}`;
  return (
    <AppText variant="small" color={colors.onSurfaceVariant} align="right">
      {text}
    </AppText>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.md },
  title: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
});
