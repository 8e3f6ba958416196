import { StyleSheet, View } from 'react-native';

import { formatEnumLabel } from '../../domain';
import { AppText, Icon } from '../../ui';
import { colors, spacing } from '../../ui/theme';
import { JobCardFrame } from './JobCardFrame';
import type { Job } from './types';

export type JobCardProps = {
  job: Job;
  onOpenJob: (jobId: string) => void;
};

/** A recent job on the Home tab. */
export function JobCard({ job, onOpenJob }: JobCardProps) {
  return (
    <JobCardFrame job={job} onOpenJob={onOpenJob} style={styles.card}>
      <View style={styles.bottom}>
        <Icon name="flag-variant-outline" size={16} color={colors.onSurfaceVariant} />
        <AppText variant="small" color={colors.onSurfaceVariant} style={styles.priority}>
          {`${formatEnumLabel(job.priority)} priority`}
        </AppText>
        <Icon name="chevron-right" size={20} color={colors.outline} />
      </View>
    </JobCardFrame>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.md },
  bottom: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  priority: { flex: 1 },
});
