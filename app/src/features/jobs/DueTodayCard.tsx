import { StyleSheet, View } from 'react-native';

import { useLoader } from '../../core';
import { formatMoney } from '../../domain';
import { AppText, Card, Icon } from '../../ui';
import { colors, spacing } from '../../ui/theme';
import { getDueToday } from '../invoices/invoicesApi';

/**
 * "Due Today" on Home: what is still to be collected on the invoices of the user's jobs scheduled
 * today. Read on its own, so that the other figures show whether or not it answers.
 */
export function DueTodayCard() {
  const due = useLoader(getDueToday, [], 'Unable to load what is due today', 'dueToday').data;
  if (due === null) return null;
  const count = due.invoices;
  return (
    <Card style={styles.card}>
      <Icon name="cash-clock" size={24} color={colors.statusWarning} />
      <View style={styles.text}>
        <AppText variant="label" color={colors.onSurfaceVariant}>
          Due Today
        </AppText>
        <AppText variant="small" color={colors.onSurfaceVariant}>
          {count === 0
            ? 'Nothing to collect on today’s jobs'
            : `On ${count} invoice${count === 1 ? '' : 's'} of today’s jobs`}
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
