import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { errorMessage } from '../../core';
import { i18n, useTranslation } from '../../core/i18n';
import { AppButton, AppText, FormField } from '../../ui';
import { colors, spacing } from '../../ui/theme';
import { cancelInvoice, type Invoice } from './invoicesApi';

export interface InvoiceCancelling {
  /** The invoice whose cancel panel is open, or null. */
  invoiceId: string | null;
  step: 'reason' | 'confirm';
  reason: string;
  reasonError: string | null;
  saving: boolean;
  error: string | null;
  open: (invoice: Invoice) => void;
  close: () => void;
  setReason: (text: string) => void;
  review: () => void;
  confirm: (invoice: Invoice) => Promise<void>;
}

/** Cancelling invoices of a list with a credit note: a reason, a confirmation, then the service issues it. */
export function useCancelInvoice(onCancelled: (invoice: Invoice) => void): InvoiceCancelling {
  const [invoiceId, setInvoiceId] = useState<string | null>(null);
  const [step, setStep] = useState<'reason' | 'confirm'>('reason');
  const [reason, setReasonText] = useState('');
  const [reasonError, setReasonError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  return {
    invoiceId,
    step,
    reason,
    reasonError,
    saving,
    error,
    open: (invoice) => {
      setInvoiceId(invoice.id);
      setStep('reason');
      setReasonText('');
      setReasonError(null);
      setError(null);
    },
    close: () => setInvoiceId(null),
    setReason: (text) => {
      setReasonText(text);
      setReasonError(null);
    },
    review: () => {
      if (reason.trim() === '') setReasonError(i18n.t('invoices:cancelReasonMissing'));
      else setStep('confirm');
    },
    confirm: async (invoice) => {
      if (saving) return;
      setSaving(true);
      setError(null);
      try {
        const cancelled = await cancelInvoice(invoice.id, { reason: reason.trim() });
        setInvoiceId(null);
        onCancelled(cancelled);
      } catch (failure) {
        setError(errorMessage(failure, i18n.t('invoices:cancelFailed')));
        setStep('reason');
      } finally {
        setSaving(false);
      }
    },
  };
}

/** Whether a member with these permissions may cancel this invoice now: not yet cancelled, and no payment standing. */
export function mayCancel(invoice: Invoice, permissions: readonly string[]): boolean {
  return (
    permissions.includes('invoices.cancel') &&
    invoice.status !== 'cancelled' &&
    (invoice.payments ?? []).length === 0 &&
    invoice.status !== 'paid'
  );
}

type Props = { invoice: Invoice; cancelling: InvoiceCancelling };

export function CancelInvoiceButton({
  invoice,
  cancelling,
  permissions,
  style,
}: Props & { permissions: readonly string[]; style?: StyleProp<ViewStyle> }) {
  const { t } = useTranslation('invoices');
  if (!mayCancel(invoice, permissions) || cancelling.invoiceId === invoice.id) return null;
  return (
    <AppButton
      label={t('cancelInvoice')}
      icon="close-circle-outline"
      variant="secondary"
      onPress={() => cancelling.open(invoice)}
      style={style}
    />
  );
}

/** The reason and the confirmation of cancelling, under the invoice. */
export function CancelInvoicePanel({ invoice, cancelling }: Props) {
  const { t } = useTranslation('invoices');
  if (cancelling.invoiceId !== invoice.id) return null;
  const confirming = cancelling.step === 'confirm';
  return (
    <View style={styles.panel}>
      {confirming ? (
        <AppText variant="title">{t('cancelQuestion', { number: invoice.invoice_number })}</AppText>
      ) : (
        <FormField
          label={t('cancelReason')}
          placeholder={t('cancelReasonPlaceholder')}
          value={cancelling.reason}
          onChangeText={cancelling.setReason}
          maxLength={300}
          multiline
          error={cancelling.reasonError ?? undefined}
        />
      )}
      {confirming && (
        <AppText variant="small" color={colors.onSurfaceVariant}>
          {t('cancelNote')}
        </AppText>
      )}
      {cancelling.error !== null && (
        <AppText variant="small" color={colors.error}>
          {cancelling.error}
        </AppText>
      )}
      <View style={styles.buttons}>
        <AppButton
          label={t('back')}
          icon="close"
          variant="secondary"
          onPress={cancelling.close}
          style={styles.button}
        />
        <AppButton
          label={confirming ? (cancelling.saving ? t('issuing') : t('issueCreditNote')) : t('continue')}
          icon={confirming ? 'check' : 'arrow-right'}
          disabled={cancelling.saving}
          onPress={() => (confirming ? void cancelling.confirm(invoice) : cancelling.review())}
          style={styles.button}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: spacing.md },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: { flex: 1 },
});
