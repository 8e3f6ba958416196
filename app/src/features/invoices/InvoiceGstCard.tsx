import { StyleSheet, View } from 'react-native';

import { computeInvoiceTax, type TaxedLine } from '@kolvanta/common';
import { formatMoney, GST_STATES, paiseToRupees, stateTaxName } from '../../domain';
import { AppText, Card, FormField, Icon, StateField } from '../../ui';
import { colors, spacing } from '../../ui/theme';
import type { InvoiceGst } from './useInvoiceGst';

/** The customer's GSTIN and the place of supply of a new tax invoice, with a list to change the state. */
export function InvoiceGstCard({ gst }: { gst: InvoiceGst }) {
  return (
    <Card style={styles.card}>
      <View style={styles.title}>
        <Icon name="map-marker-outline" size={20} color={colors.primary} />
        <AppText variant="title">GST</AppText>
      </View>
      <FormField
        label="Customer GSTIN"
        value={gst.customerGstin}
        onChangeText={gst.setCustomerGstin}
        placeholder="Optional, for a registered business"
        maxLength={15}
        autoCapitalize="characters"
      />
      <StateField
        label="Place of Supply"
        value={gst.placeOfSupply}
        states={GST_STATES}
        onChange={gst.choosePlaceOfSupply}
        emptyText="Not known"
        chooseLabel="Change"
      />
      {gst.supplyType !== null && (
        <AppText variant="small" color={colors.onSurfaceVariant}>
          {gst.supplyType === 'intra_state'
            ? `Within the business's state: the tax is split into CGST and ${stateTaxName(gst.placeOfSupply)}.`
            : 'Another state: the tax is charged as IGST.'}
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
