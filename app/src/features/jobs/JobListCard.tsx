/*
 * Draws a job as a framed card, with labelled rows for number, assignee, priority and scheduled
 * time under a divider. The memo wrapper compares props by reference, so a caller that passes a
 * new inline handler on each render loses its benefit.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '../../core/i18n';
import { formatDateTime } from '../../domain';
import { DataRow } from '../../ui';
import { colors, spacing } from '../../ui/theme';
import { JobCardFrame } from './JobCardFrame';
import { assigneeText, type Job } from './types';

export type JobListCardProps = {
  job: Job;
  onOpenJob: (jobId: string) => void;
};

/** One row of the job list; it draws again only when its job or its press handler changes. */
export const JobListCard = memo(function JobListCard({ job, onOpenJob }: JobListCardProps) {
  const { t } = useTranslation('home');
  // The priority label is looked up by a key built from the value, so "low" reads priority_low and
  // each priority needs its own text.
  return (
    <JobCardFrame job={job} onOpenJob={onOpenJob}>
      <View style={styles.divider} />
      <DataRow label={t('jobNumber')} value={job.job_number} mono />
      <DataRow label={t('assignee')} value={assigneeText(job)} />
      <DataRow label={t('priority')} value={t(`priority_${job.priority}`)} />
      <DataRow
        label={t('scheduled')}
        value={formatDateTime(job.scheduled_start_time, t('notScheduled'))}
        last
      />
    </JobCardFrame>
  );
});

const styles = StyleSheet.create({
  divider: { height: 1, backgroundColor: colors.surfaceBorder, marginVertical: spacing.md },
});
