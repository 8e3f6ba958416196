import { StyleSheet, View } from 'react-native';

import { outbox, type OutboxItem } from '../../core';
import { i18n, useTranslation } from '../../core/i18n';
import { formatDateTime, formatJobStatus } from '../../domain';
import { confirm } from '../../platform/dialogs';
import { AppButton, AppText, DataRow } from '../../ui';
import { colors, radius, spacing } from '../../ui/theme';

/** Where a change stands, in words. */
function stateText(state: OutboxItem['state']): string {
  return i18n.t(`outbox:state_${state}`);
}

/** The job as the service said it is now, beside its refusal. */
function CurrentJob({ job }: { job: NonNullable<NonNullable<OutboxItem['refusal']>['job']> }) {
  const { t } = useTranslation('outbox');
  return (
    <View>
      <DataRow label={t('statusNow')} value={formatJobStatus(job.status)} />
      <DataRow label={t('assignee')} value={job.assignee_name ?? t('unassigned')} />
      <DataRow
        label={t('scheduled')}
        value={formatDateTime(job.scheduled_start_time, t('notScheduled'))}
        last
      />
    </View>
  );
}

/** One change not sent yet: what it is and where it stands; a refused one offers Drop and Try again. */
export function QueuedChangeRow({ item, showSubject }: { item: OutboxItem; showSubject: boolean }) {
  const { t } = useTranslation('outbox');
  const drop = async () => {
    if (await confirm(t('dropTitle'), t('dropBody'), t('drop'))) await outbox.drop(item.key);
  };
  const tryAgain = async () => {
    if (
      await confirm(
        t('tryAgainTitle'),
        // A booking makes a new job: there is no job as it is now to make it on.
        item.jobId === null ? i18n.t('offline:tryBookingAgain') : t('tryAgainBody'),
        t('tryAgainConfirm'),
      )
    )
      await outbox.tryAgain(item.key);
  };
  const refusal = item.refusal;
  return (
    <View
      style={styles.row}
      accessibilityLabel={t('rowLabel', { summary: item.summary, state: stateText(item.state) })}
    >
      <View style={styles.line}>
        <AppText style={styles.summary}>{item.summary}</AppText>
        <AppText variant="small" color={item.state === 'refused' ? colors.error : colors.onSurfaceVariant}>
          {stateText(item.state)}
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
              label={t('drop')}
              icon="trash-can-outline"
              variant="secondary"
              onPress={() => void drop()}
            />
            <AppButton label={t('tryAgain')} icon="refresh" onPress={() => void tryAgain()} />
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
