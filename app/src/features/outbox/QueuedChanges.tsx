import { StyleSheet, View } from 'react-native';

import { outbox, type OutboxItem } from '../../core';
import { i18n } from '../../core/i18n';
import { formatDateTime, formatJobStatus } from '../../domain';
import { confirm } from '../../platform/dialogs';
import { AppButton, AppText, DataRow } from '../../ui';
import { colors, radius, spacing } from '../../ui/theme';

const STATE_TEXTS: Record<OutboxItem['state'], string> = {
  waiting: 'Waiting to send',
  sending: 'Sending',
  refused: 'Not sent',
};

/** The job as the service said it is now, beside its refusal. */
function CurrentJob({ job }: { job: NonNullable<NonNullable<OutboxItem['refusal']>['job']> }) {
  return (
    <View>
      <DataRow label="Status now" value={formatJobStatus(job.status)} />
      <DataRow label="Assignee" value={job.assignee_name ?? 'Unassigned'} />
      <DataRow label="Scheduled" value={formatDateTime(job.scheduled_start_time, 'Not scheduled')} last />
    </View>
  );
}

/** One change not sent yet: what it is and where it stands; a refused one offers Drop and Try again. */
export function QueuedChangeRow({ item, showSubject }: { item: OutboxItem; showSubject: boolean }) {
  const drop = async () => {
    if (await confirm('Drop this change?', 'It will not be sent, and is removed from this phone.', 'Drop'))
      await outbox.drop(item.key);
  };
  const tryAgain = async () => {
    if (
      await confirm(
        'Try this change again?',
        // A booking makes a new job: there is no job as it is now to make it on.
        item.jobId === null
          ? i18n.t('offline:tryBookingAgain')
          : 'It is sent again, made on the job as it is now.',
        'Try Again',
      )
    )
      await outbox.tryAgain(item.key);
  };
  const refusal = item.refusal;
  return (
    <View style={styles.row} accessibilityLabel={`${item.summary}: ${STATE_TEXTS[item.state]}`}>
      <View style={styles.line}>
        <AppText style={styles.summary}>{item.summary}</AppText>
        <AppText variant="small" color={item.state === 'refused' ? colors.error : colors.onSurfaceVariant}>
          {STATE_TEXTS[item.state]}
        </AppText>
      </View>
      {showSubject && item.subject !== undefined && (
        <AppText variant="small" color={colors.onSurfaceVariant} numberOfLines={1}>
          {item.subject}
        </AppText>
      )}
      {refusal !== null && (
        <View style={styles.refusal}>
          <AppText color={colors.error}>{refusal.message}</AppText>
          {refusal.job !== null && <CurrentJob job={refusal.job} />}
          <View style={styles.choices}>
            <AppButton
              label="Drop"
              icon="trash-can-outline"
              variant="secondary"
              onPress={() => void drop()}
            />
            <AppButton label="Try again" icon="refresh" onPress={() => void tryAgain()} />
          </View>
        </View>
      )}
    </View>
  );
}

/** Changes not sent yet, in the order they were made. */
export function QueuedChangeList({
  items,
  showSubjects = false,
}: {
  items: readonly OutboxItem[];
  /** Names what each change is made on, for a list that spans jobs. */
  showSubjects?: boolean;
}) {
  return (
    <View style={styles.list}>
      {items.map((item) => (
        <QueuedChangeRow key={item.key} item={item} showSubject={showSubjects} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: spacing.md },
  row: { gap: spacing.xs },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  summary: { flex: 1, minWidth: 0, fontWeight: '600' },
  refusal: {
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceContainerLow,
  },
  choices: { flexDirection: 'row', gap: spacing.sm, flexWrap: 'wrap' },
});
