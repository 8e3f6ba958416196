import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppButton, AppText, Card, Icon } from '../../ui';
import { colors, spacing } from '../../ui/theme';
import type { ReminderRow } from './reminderRows';

export type ReminderCardProps = {
  row: ReminderRow;
  /** A line under the appliance: the issue to book, or the reminder owed today. */
  notes: string[];
  /** The row's actions. */
  children: ReactNode;
  problem: string | null;
};

/** One reminder: the customer, the appliance and the day, with its actions. */
export function ReminderCard({ row, notes, children, problem }: ReminderCardProps) {
  const late = row.kind === 'service' && row.overdue;
  const dueColor = late ? colors.error : colors.onSurfaceVariant;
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
          <Icon name="calendar-clock" size={16} color={dueColor} />
          <AppText variant="small" color={dueColor}>
            {row.dueText}
          </AppText>
        </View>
      </View>
      {notes.map((note) => (
        <AppText key={note} variant="small" color={colors.onSurfaceVariant} numberOfLines={2}>
          {note}
        </AppText>
      ))}
      <View style={styles.actions}>{children}</View>
      {problem !== null && (
        <AppText variant="small" color={colors.error}>
          {problem}
        </AppText>
      )}
    </Card>
  );
}

/** One of a card's actions; they share its width. */
export function ReminderAction(props: Parameters<typeof AppButton>[0]) {
  return <AppButton {...props} style={styles.action} />;
}

const styles = StyleSheet.create({
  card: { gap: spacing.sm },
  head: { flexDirection: 'row', gap: spacing.md, alignItems: 'flex-start' },
  due: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, flexShrink: 0, maxWidth: '45%' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  flex: { flex: 1, minWidth: 0 },
  // Two to a row where both labels fit on one line, else one under the other.
  action: { flex: 1, minWidth: 170 },
});
