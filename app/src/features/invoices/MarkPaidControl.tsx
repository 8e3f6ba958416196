import { StyleSheet, View } from 'react-native';

import { AppButton, AppText } from '../../ui';
import { ChoiceChip } from '../../ui/kit/ChoiceChip';
import { colors, spacing } from '../../ui/theme';
import { PAYMENT_MODES, type Invoice, type PaymentMode } from './invoicesApi';
import type { InvoicePayment } from './useInvoicePayment';

export const PAYMENT_MODE_LABELS: Record<PaymentMode, string> = {
  upi: 'UPI',
  cash: 'Cash',
  card: 'Card',
  other: 'Other',
};

/** The "Mark Paid" button of an unpaid invoice; nothing for a paid one. */
export function MarkPaidButton({ invoice, payment }: { invoice: Invoice; payment: InvoicePayment }) {
  if (invoice.status === 'paid') return null;
  const choosing = payment.choosingId === invoice.id;
  return (
    <AppButton
      label="Mark Paid"
      icon="cash-check"
      variant="secondary"
      selected={choosing}
      disabled={payment.payingId !== null}
      onPress={() => payment.toggleChoice(invoice.id)}
    />
  );
}

/** Under an invoice whose "Mark Paid" was pressed: how it was paid, one press to record it. */
export function PaymentModeChoice({ invoice, payment }: { invoice: Invoice; payment: InvoicePayment }) {
  if (invoice.status === 'paid' || payment.choosingId !== invoice.id) return null;
  const paying = payment.payingId === invoice.id;
  return (
    <View style={styles.choice}>
      <AppText variant="small" color={colors.onSurfaceVariant}>
        {paying ? 'Recording the payment' : 'Paid by'}
      </AppText>
      <View style={styles.modes}>
        {PAYMENT_MODES.map((mode) => (
          <ChoiceChip
            key={mode}
            label={PAYMENT_MODE_LABELS[mode]}
            active={false}
            onPress={() => void payment.pay(invoice, mode)}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  choice: { gap: spacing.sm },
  modes: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
