import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatDateTime, formatEnumLabel, formatJobStatus, jobStatusTone } from '../../domain';
import { AppText, Card, DataRow, StatusChip } from '../../ui';
import { colors, spacing } from '../../ui/theme';
import { jobTitle, type Job } from './types';

export type JobListCardProps = {
  job: Job;
  onOpenJob: (jobId: string) => void;
};

/** One row of the job list; it draws again only when its job or its press handler changes. */
export const JobListCard = memo(function JobListCard({ job, onOpenJob }: JobListCardProps) {
  const title = jobTitle(job);
  return (
    <Card onPress={() => onOpenJob(job.id)} accessibilityLabel={`${title}, ${job.issue_title}`}>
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
      <View style={styles.divider} />
      <DataRow label="Job No." value={job.job_number} mono />
      <DataRow label="Priority" value={formatEnumLabel(job.priority)} />
      <DataRow label="Scheduled" value={formatDateTime(job.scheduled_start_time, 'Not scheduled')} last />
    </Card>
  );
});

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  titles: { flex: 1, minWidth: 0, gap: spacing.base },
  divider: { height: 1, backgroundColor: colors.surfaceBorder, marginVertical: spacing.md },
});
