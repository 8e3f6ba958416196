import { StyleSheet, View } from 'react-native';

import { useLoader } from '../../core';
import { useTranslation } from '../../core/i18n';
import { formatMoney } from '../../domain';
import { AppText, Card, Icon } from '../../ui';
import { colors, spacing } from '../../ui/theme';
import { getDueToday } from '../invoices/invoicesApi';

/**
 * "Due Today" on Home: what is still to be collected on the invoices of the user's jobs scheduled
 * today. Read on its own, so that the other figures show whether or not it answers.
 */
export function DueTodayCard() {
  const { t } = useTranslation('home');
  const due = useLoader(getDueToday, [], t('loadDueTodayFailed'), 'dueToday').data;
  if (due === null) return null;
  const count = due.invoices;
  return (
    <Card style={styles.card}>
      <Icon name="cash-clock" size={24} color={colors.statusWarning} />
      <View style={styles.text}>
        <AppText variant="label" color={colors.onSurfaceVariant}>
          {t('dueToday')}
        </AppText>
        <AppText variant="small" color={colors.onSurfaceVariant}>
          {count === 0 ? t('nothingToCollect') : t('dueOnInvoices', { count })}
        </AppText>
      </View>
      <AppText variant="title">{formatMoney(due.amount)}</AppText>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  text: { flex: 1, minWidth: 0, gap: spacing.base },
});
