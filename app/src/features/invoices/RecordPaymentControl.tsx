import { PAYMENT_UNDO_MINUTES, type PaymentMode } from '@kolvanta/common';
import { useEffect, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { i18n, useTranslation } from '../../core/i18n';
import { formatDate, formatMoney, formatTime } from '../../domain';
import { AppButton, AppText, FormField } from '../../ui';
import { ChoiceChip } from '../../ui/kit/ChoiceChip';
import { colors, spacing } from '../../ui/theme';
import type { Invoice, Payment } from './invoicesApi';
import {
  awaitsPayment,
  mayUndo,
  paymentModeLabel,
  referenceLabel,
  type PaymentForm,
} from './useRecordPayment';

type ControlProps = { invoice: Invoice; form: PaymentForm; modes: readonly PaymentMode[] };

/** "Record Payment" on an invoice that still awaits money, for a member who may record one. */
export function RecordPaymentButton({
  invoice,
  form,
  modes,
  style,
}: ControlProps & { style?: StyleProp<ViewStyle> }) {
  const { t } = useTranslation('invoices');
  if (modes.length === 0 || !awaitsPayment(invoice) || form.invoiceId === invoice.id) return null;
  return (
    <AppButton
      label={t('recordPayment')}
      icon="cash-check"
      variant="secondary"
      disabled={form.saving}
      onPress={() => form.open(invoice, modes)}
      style={style}
    />
  );
}

/** The form under an invoice whose "Record Payment" was pressed, then its confirmation. */
export function RecordPaymentPanel({ invoice, form, modes }: ControlProps) {
  const { t } = useTranslation('invoices');
  if (form.invoiceId !== invoice.id) return null;
  if (form.step === 'confirm') {
    return (
      <View style={styles.panel}>
        <AppText variant="title">{form.confirmation}</AppText>
        <FormError message={form.error} />
        <View style={styles.buttons}>
          <AppButton
            label={t('back')}
            icon="close"
            variant="secondary"
            onPress={form.edit}
            style={styles.button}
          />
          <AppButton
            label={form.saving ? t('recording') : t('record')}
            icon="check"
            disabled={form.saving}
            onPress={() => void form.record(invoice)}
            style={styles.button}
          />
        </View>
      </View>
    );
  }
  const referenceLabelText = referenceLabel(form.mode);
  return (
    <View style={styles.panel}>
      <AppText variant="label" color={colors.onSurfaceVariant}>
        {t('recordPayment')}
      </AppText>
      <FormField
        label={t('amount')}
        prefix="₹"
        keyboardType="decimal-pad"
        value={form.amount}
        onChangeText={form.setAmount}
        helper={t('paymentAmountHelper', {
          balance: formatMoney(invoice.balance_amount ?? invoice.total_amount),
        })}
        error={form.fieldErrors.amount}
      />
      <View style={styles.group}>
        <AppText variant="label" color={colors.onSurfaceVariant}>
          {t('mode')}
        </AppText>
        <View style={styles.modes}>
          {modes.map((mode) => (
            <ChoiceChip
              key={mode}
              label={paymentModeLabel(mode)}
              active={form.mode === mode}
              onPress={() => form.setMode(mode)}
            />
          ))}
        </View>
      </View>
      {referenceLabelText !== null && (
        <FormField
          label={referenceLabelText}
          value={form.reference}
          onChangeText={form.setReference}
          keyboardType={form.mode === 'upi' ? 'number-pad' : 'default'}
          autoCapitalize="characters"
          maxLength={40}
          placeholder={
            form.mode === 'upi'
              ? t('upiReferencePlaceholder')
              : form.mode === 'other'
                ? t('optional')
                : undefined
          }
          error={form.fieldErrors.reference}
        />
      )}
      <FormField
        label={t('date')}
        placeholder={t('datePlaceholder')}
        value={form.paidOn}
        onChangeText={form.setPaidOn}
        error={form.fieldErrors.paid_on}
      />
      <FormError message={form.error} />
      <View style={styles.buttons}>
        <AppButton
          label={t('cancel')}
          icon="close"
          variant="secondary"
          onPress={form.close}
          style={styles.button}
        />
        <AppButton
          label={t('continue')}
          icon="arrow-right"
          onPress={() => form.review(invoice)}
          style={styles.button}
        />
      </View>
    </View>
  );
}

/** How often an open list looks again whether an undo window has closed. */
const UNDO_CHECK_MS = 15_000;

/** The time now, read again every `everyMs`. */
function useClock(everyMs: number): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), everyMs);
    return () => clearInterval(timer);
  }, [everyMs]);
  return now;
}

function paymentLine(payment: Payment): string {
  const parts = {
    amount: formatMoney(payment.amount),
    mode: paymentModeLabel(payment.mode),
    date: formatDate(payment.paid_on),
  };
  return payment.reference === null
    ? i18n.t('invoices:paymentLine', parts)
    : i18n.t('invoices:paymentLineWithReference', { ...parts, reference: payment.reference });
}

/** The invoice's payments, each one its recorder may still undo with "Undo". */
export function PaymentsList({
  invoice,
  form,
  userId,
  modes,
}: {
  invoice: Invoice;
  form: PaymentForm;
  userId: string | null;
  /** The modes this user may record, and so undo. */
  modes: readonly PaymentMode[];
}) {
  const { t } = useTranslation('invoices');
  const now = useClock(UNDO_CHECK_MS);
  const payments = invoice.payments ?? [];
  if (payments.length === 0) return null;
  return (
    <View style={styles.payments}>
      {payments.map((payment) => {
        const undoable = mayUndo(payment, userId, modes, now);
        return (
          <View key={payment.id} style={styles.payment}>
            <View style={styles.paymentText}>
              <AppText variant="small">{paymentLine(payment)}</AppText>
              {undoable && (
                <AppText variant="small" color={colors.onSurfaceVariant}>
                  {t('undoUntil', {
                    time: formatTime(payment.undo_until),
                    minutes: PAYMENT_UNDO_MINUTES,
                  })}
                </AppText>
              )}
            </View>
            {undoable && (
              <AppButton
                label={form.undoingId === payment.id ? t('undoing') : t('undo')}
                icon="restore"
                variant="secondary"
                disabled={form.undoingId !== null}
                onPress={() => void form.undo(invoice, payment)}
              />
            )}
          </View>
        );
      })}
    </View>
  );
}

function FormError({ message }: { message: string | null }) {
  if (message === null) return null;
  return (
    <AppText variant="small" color={colors.error}>
      {message}
    </AppText>
  );
}

const styles = StyleSheet.create({
  panel: { gap: spacing.md },
  group: { gap: spacing.sm },
  modes: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: { flex: 1 },
  payments: { gap: spacing.sm },
  payment: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  paymentText: { flex: 1, minWidth: 0, gap: spacing.base },
});
