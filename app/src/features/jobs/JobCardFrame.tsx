/*
 * Lays out the shared top of a job card and leaves the rest to its caller. The title, the issue
 * and the status all come from the job passed in; the frame keeps no state, and a press hands the
 * job's id to onOpenJob.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTranslation } from '../../core/i18n';
import { formatJobStatus, jobStatusTone } from '../../domain';
import { AppText, Card, StatusChip } from '../../ui';
import { colors, spacing } from '../../ui/theme';
import { jobTitle, type Job } from './types';

export type JobCardFrameProps = {
  job: Job;
  onOpenJob: (jobId: string) => void;
  style?: StyleProp<ViewStyle>;
  /** What the card shows under the title, issue and status. */
  children: ReactNode;
};

/** A pressable job card: its title and issue beside the status chip, then what the caller adds. */
export function JobCardFrame({ job, onOpenJob, style, children }: JobCardFrameProps) {
  const { t } = useTranslation('home');
  const title = jobTitle(job);
  return (
    <Card
      onPress={() => onOpenJob(job.id)}
      accessibilityLabel={t('jobCardLabel', { title, issue: job.issue_title })}
      style={style}
    >
      <View style={styles.top}>
        <View style={styles.titles}>
          <AppText variant="title" numberOfLines={2}>
            {title}
          </AppText>
          <AppText color={colors.onSurfaceVariant} numberOfLines={2}>
            {job.issue_title}
          </AppText>
        </View>
        <StatusChip tone={jobStatusTone(job.status)} label={formatJobStatus(job.status)} />
      </View>
      {children}
    </Card>
  );
}

/**
 * The titles take the width the chip leaves. On the web, minWidth 0 lets that column shrink below
 * its content's width, so a long title wraps and does not push the chip out of the row.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  titles: { flex: 1, minWidth: 0, gap: spacing.base },
});
