import { StyleSheet, View } from 'react-native';

import { formatEnumLabel, formatJobStatus, jobStatusTone } from '../../domain';
import { AppText, Card, Icon, StatusChip } from '../../ui';
import { colors, spacing } from '../../ui/theme';
import { jobTitle, type Job } from './types';

export type JobCardProps = {
  job: Job;
  onOpenJob: (jobId: string) => void;
};

/** A recent job on the Home tab. */
export function JobCard({ job, onOpenJob }: JobCardProps) {
  const title = jobTitle(job);
  return (
    <Card
      onPress={() => onOpenJob(job.id)}
      accessibilityLabel={`${title}, ${job.issue_title}`}
      style={styles.card}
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
      <View style={styles.bottom}>
        <Icon name="flag-variant-outline" size={16} color={colors.onSurfaceVariant} />
        <AppText variant="small" color={colors.onSurfaceVariant} style={styles.priority}>
          {`${formatEnumLabel(job.priority)} priority`}
        </AppText>
        <Icon name="chevron-right" size={20} color={colors.outline} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.md },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  titles: { flex: 1, minWidth: 0, gap: spacing.base },
  bottom: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  priority: { flex: 1 },
});
