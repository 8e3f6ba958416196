import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatDateTime, formatEnumLabel } from '../../domain';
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
  return (
    <JobCardFrame job={job} onOpenJob={onOpenJob}>
      <View style={styles.divider} />
      <DataRow label="Job No." value={job.job_number} mono />
      <DataRow label="Assignee" value={assigneeText(job)} />
      <DataRow label="Priority" value={formatEnumLabel(job.priority)} />
      <DataRow label="Scheduled" value={formatDateTime(job.scheduled_start_time, 'Not scheduled')} last />
    </JobCardFrame>
  );
});

const styles = StyleSheet.create({
  divider: { height: 1, backgroundColor: colors.surfaceBorder, marginVertical: spacing.md },
});
