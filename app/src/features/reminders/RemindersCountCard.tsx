/*
 * Draws the Home card with two reminder figures, due this week and overdue. It loads the reminders
 * through useLoader, takes the numbers from the reply's counts rather than from its lists, and
 * hands each one to Count; a press goes to onOpen.
 */
import { StyleSheet, View } from 'react-native';

import { useLoader } from '../../core';
import { useTranslation } from '../../core/i18n';
import { AppText, Card, Icon } from '../../ui';
import { colors, spacing } from '../../ui/theme';
import { getReminders } from './remindersApi';

/**
 * The reminder counts on Home, opening the Reminders screen. Read on its own, so that Home's other
 * figures show whether or not it answers; it shows nothing until it has its counts.
 */
export function RemindersCountCard({ onOpen }: { onOpen: () => void }) {
  const { t } = useTranslation('reminders');
  // Only data is taken from the loader, so a failed first read looks like one still running: no
  // card, no message and no retry.
  const reminders = useLoader(getReminders, [], t('loadFailed')).data;
  if (reminders === null) return null;
  // One overdue visit is enough to turn the bell and its figure to the error colour. The "nothing
  // due" line needs both counts at 0.
  const { due_this_week: due, overdue } = reminders.counts;
  return (
    <Card onPress={onOpen} accessibilityLabel={t('countsLabel', { due, overdue })} style={styles.card}>
      <Icon name="bell-ring-outline" size={24} color={overdue > 0 ? colors.error : colors.primary} />
      <View style={styles.text}>
        <AppText variant="label" color={colors.onSurfaceVariant}>
          {t('serviceReminders')}
        </AppText>
        <AppText variant="small" color={colors.onSurfaceVariant}>
          {due === 0 && overdue === 0 ? t('noVisitsDue') : t('visitsToBook')}
        </AppText>
      </View>
      <Count value={due} label={t('thisWeek')} color={colors.onSurface} />
      <Count value={overdue} label={t('overdue')} color={overdue > 0 ? colors.error : colors.onSurface} />
      <Icon name="chevron-right" size={20} color={colors.outline} />
    </Card>
  );
}

/**
 * A zero is shown as 0, not hidden; the colour passed in applies to the figure, while the label
 * stays muted.
 */
function Count({ value, label, color }: { value: number; label: string; color: string }) {
  return (
    <View style={styles.count}>
      <AppText variant="title" color={color}>
        {String(value)}
      </AppText>
      <AppText variant="small" color={colors.onSurfaceVariant}>
        {label}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  text: { flex: 1, minWidth: 0, gap: spacing.base },
  count: { alignItems: 'center' },
});
