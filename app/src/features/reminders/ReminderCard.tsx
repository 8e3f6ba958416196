import { StyleSheet, View } from 'react-native';

import { AppButton, AppText, Card, Icon } from '../../ui';
import { colors, spacing } from '../../ui/theme';
import type { ReminderRow } from './reminderRows';

export type ReminderCardProps = {
  row: ReminderRow;
  /** The reminder went out from this screen. */
  sent: boolean;
  problem: string | null;
  sendDisabled: boolean;
  onSend: () => void;
  /** Offered for a visit to book; a contract to renew has none. */
  onBook?: () => void;
};

/** One reminder: the customer, the appliance and the day, with its two actions. */
export function ReminderCard({ row, sent, problem, sendDisabled, onSend, onBook }: ReminderCardProps) {
  const overdue = row.list === 'overdue';
  return (
    <Card style={styles.card}>
      <View style={styles.head}>
        <View style={styles.flex}>
          <AppText variant="title" numberOfLines={2}>
            {row.customerName}
          </AppText>
          <AppText color={colors.onSurfaceVariant} numberOfLines={2}>
            {row.applianceLabel}
          </AppText>
        </View>
        <View style={styles.due}>
          <Icon name="calendar-clock" size={16} color={overdue ? colors.error : colors.onSurfaceVariant} />
          <AppText variant="small" color={overdue ? colors.error : colors.onSurfaceVariant}>
            {row.dueText}
          </AppText>
        </View>
      </View>
      {row.issueTitle !== null && (
        <AppText variant="small" color={colors.onSurfaceVariant} numberOfLines={2}>
          {row.issueTitle}
        </AppText>
      )}
      <View style={styles.actions}>
        {onBook !== undefined && (
          <AppButton label="Book Job" icon="clipboard-plus-outline" onPress={onBook} style={styles.flex} />
        )}
        <AppButton
          label={sent ? 'Reminder Sent' : 'Send Reminder'}
          icon={sent ? 'check' : 'whatsapp'}
          variant="secondary"
          disabled={sendDisabled}
          onPress={onSend}
          style={styles.flex}
        />
      </View>
      {problem !== null && (
        <AppText variant="small" color={colors.error}>
          {problem}
        </AppText>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.sm },
  head: { flexDirection: 'row', gap: spacing.md, alignItems: 'flex-start' },
  due: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, flexShrink: 0 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  flex: { flex: 1, minWidth: 0 },
});
