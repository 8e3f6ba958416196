import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '../../core/i18n';
import { formatMoney } from '../../domain';
import {
  AppButton,
  AppHeader,
  AppText,
  Card,
  DraftOffer,
  FormField,
  Icon,
  IconButton,
  Screen,
} from '../../ui';
import type { BusinessInfo } from './types';
import { colors, shadows, spacing } from '../../ui/theme';
import type { ItemEntry } from './invoiceEntries';
import { InvoiceGstCard, TaxSplitPreview } from './InvoiceGstCard';
import { useInvoiceForm, type FilledItem, type InvoiceForm } from './useInvoiceForm';
import { useInvoiceGst } from './useInvoiceGst';

export type InvoiceCreateScreenProps = {
  jobId: string;
  customerId: string;
  customerName: string;
  business: BusinessInfo;
  taxEnabled: boolean;
  onCancel: () => void;
  onSaved: () => void;
  /** A line the job's appliance offers to bill, such as its maintenance contract. */
  offeredLine?: { label: string; item: FilledItem } | null;
};

const SAVE_BAR_ROOM = 96;

/** Bills a job: item rows with live totals, then saves the invoice and shares its PDF. */
export function InvoiceCreateScreen({
  jobId,
  customerId,
  customerName,
  business,
  taxEnabled,
  onCancel,
  onSaved,
  offeredLine,
}: InvoiceCreateScreenProps) {
  const gst = useInvoiceGst(jobId, business, taxEnabled);
  const form = useInvoiceForm({
    jobId,
    customerId,
    business,
    taxEnabled,
    onSaved,
    gst: { fields: gst.fields, problem: gst.problem },
  });
  const { t } = useTranslation('invoices');
  const insets = useSafeAreaInsets();
  const { totals } = form;

  return (
    <View style={styles.fill}>
      <AppHeader title={t('newInvoice')} subtitle={customerName} back onBack={onCancel} />
      <Screen withBottomNav={false} contentStyle={{ paddingBottom: SAVE_BAR_ROOM + insets.bottom }}>
        {form.draft.offered && (
          <DraftOffer onContinue={form.draft.continueDraft} onDiscard={form.draft.discardDraft} />
        )}
        <Card style={styles.card}>
          <View style={styles.cardTitle}>
            <Icon name="format-list-bulleted" size={20} color={colors.primary} />
            <AppText variant="title">{t('items')}</AppText>
          </View>
          {form.rows.map((row, index) => (
            <ItemRow
              key={row.id}
              row={row}
              number={index + 1}
              amount={totals.rowAmounts[index] ?? 0}
              removable={form.rows.length > 1}
              form={form}
              taxEnabled={taxEnabled}
              defaultCode={business.sacCode ?? '998715'}
            />
          ))}
          <AppButton label={t('addItem')} icon="plus" variant="secondary" onPress={form.addRow} />
          {offeredLine != null && (
            <AppButton
              label={offeredLine.label}
              icon="shield-check-outline"
              variant="secondary"
              onPress={() => form.addFilledRow(offeredLine.item)}
            />
          )}
        </Card>

        <Card style={styles.card}>
          {taxEnabled ? (
            <FormField
              label={t('taxPercentLabel')}
              value={form.taxText}
              onChangeText={form.setTaxText}
              placeholder={t('taxPercentPlaceholder')}
              keyboardType="decimal-pad"
            />
          ) : (
            <View style={styles.taxFree}>
              <Icon name="information-outline" size={20} color={colors.onSurfaceVariant} />
              <AppText variant="small" color={colors.onSurfaceVariant} style={styles.flex}>
                {t('taxFreeNote')}
              </AppText>
            </View>
          )}
          <FormField
            label={t('notes')}
            value={form.notes}
            onChangeText={form.setNotes}
            placeholder={t('notesPlaceholder')}
            multiline
          />
        </Card>

        {taxEnabled && <InvoiceGstCard gst={gst} />}

        <Card style={styles.card}>
          <TotalLine label={t('subtotal')} amount={totals.subtotal} />
          {taxEnabled && (totals.taxPercent > 0 || totals.taxAmount > 0) && (
            <>
              <TotalLine
                label={totals.mixedRates ? t('tax') : t('taxAtRate', { percent: totals.taxPercent })}
                amount={totals.taxAmount}
              />
              <TaxSplitPreview gst={gst} lines={form.taxedLines} />
            </>
          )}
          <View style={styles.divider} />
          <View style={styles.totalLine}>
            <AppText variant="title">{t('total')}</AppText>
            <AppText variant="title" color={colors.primary} align="right" style={styles.flex}>
              {formatMoney(totals.total)}
            </AppText>
          </View>
        </Card>

        {form.showItemsMessage && (
          <AppText variant="small" color={colors.error}>
            {t('itemsMissing')}
          </AppText>
        )}
        {form.error !== null && (
          <AppText variant="small" color={colors.error}>
            {form.error}
          </AppText>
        )}
      </Screen>
      <View style={[styles.saveBar, { paddingBottom: spacing.md + insets.bottom }]}>
        <AppButton
          label={form.saving ? t('saving') : t('saveAndShare')}
          icon="share-variant"
          disabled={form.saving}
          onPress={() => void form.save()}
          style={styles.saveButton}
        />
      </View>
    </View>
  );
}

type ItemRowProps = {
  row: ItemEntry;
  number: number;
  amount: number;
  removable: boolean;
  form: InvoiceForm;
  taxEnabled: boolean;
  /** The code a row without its own takes: the business's SAC. */
  defaultCode: string;
};

function ItemRow({ row, number, amount, removable, form, taxEnabled, defaultCode }: ItemRowProps) {
  const { t } = useTranslation('invoices');
  return (
    <View style={styles.item}>
      <View style={styles.itemHead}>
        <AppText variant="label" color={colors.onSurfaceVariant}>
          {t('itemNumber', { number })}
        </AppText>
        {removable && (
          <IconButton
            icon="close-circle-outline"
            label={t('removeItem', { number })}
            color={colors.error}
            onPress={() => form.removeRow(row.id)}
          />
        )}
      </View>
      <FormField
        value={row.description}
        onChangeText={(text) => form.changeRow(row.id, 'description', text)}
        placeholder={t('itemDescriptionPlaceholder')}
      />
      <View style={styles.figures}>
        <FormField
          label={t('quantity')}
          value={row.quantity}
          onChangeText={(text) => form.changeRow(row.id, 'quantity', text)}
          placeholder="1"
          keyboardType="decimal-pad"
          style={styles.quantity}
        />
        <FormField
          label={t('rate')}
          value={row.rate}
          onChangeText={(text) => form.changeRow(row.id, 'rate', text)}
          placeholder="0"
          keyboardType="decimal-pad"
          prefix="₹"
          style={styles.wide}
        />
        <View style={[styles.wide, styles.amount]}>
          <AppText variant="label" color={colors.onSurfaceVariant}>
            {t('amount')}
          </AppText>
          <View style={styles.amountValue}>
            <AppText variant="data">{formatMoney(amount)}</AppText>
          </View>
        </View>
      </View>
      {form.codesShown && (
        <View style={styles.figures}>
          <FormField
            label={t('hsnSac')}
            value={row.hsnSac ?? ''}
            onChangeText={(text) => form.changeRow(row.id, 'hsnSac', text)}
            placeholder={defaultCode}
            keyboardType="number-pad"
            style={styles.wide}
          />
          {taxEnabled && (
            <FormField
              label={t('rowGstPercent')}
              value={row.taxPercent ?? ''}
              onChangeText={(text) => form.changeRow(row.id, 'taxPercent', text)}
              placeholder={form.taxText === '' ? '0' : form.taxText}
              keyboardType="decimal-pad"
              style={styles.quantity}
            />
          )}
        </View>
      )}
    </View>
  );
}

function TotalLine({ label, amount }: { label: string; amount: number }) {
  return (
    <View style={styles.totalLine}>
      <AppText color={colors.onSurfaceVariant}>{label}</AppText>
      <AppText variant="data" align="right" style={styles.flex}>
        {formatMoney(amount)}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  card: { gap: spacing.md },
  cardTitle: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  item: {
    gap: spacing.sm,
    paddingTop: spacing.md,
    borderTopWidth: 1,
    borderTopColor: colors.surfaceBorder,
  },
  itemHead: { minHeight: 30, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  figures: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  quantity: { flex: 1, minWidth: 0 },
  wide: { flex: 1.3, minWidth: 0 },
  amount: { gap: spacing.xs },
  amountValue: { minHeight: 54, justifyContent: 'center' },
  taxFree: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  totalLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  divider: { height: 1, backgroundColor: colors.surfaceBorder },
  saveBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: spacing.screen,
    paddingTop: spacing.md,
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.surfaceBorder,
    ...shadows.actionBar,
  },
  saveButton: { width: '100%', maxWidth: 720, alignSelf: 'center' },
});
