import { StyleSheet, View } from 'react-native';

import { useTranslation } from '../../core/i18n';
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
  const { t } = useTranslation('home');
  return (
    <JobCardFrame job={job} onOpenJob={onOpenJob} style={styles.card}>
      <View style={styles.bottom}>
        <Icon name="flag-variant-outline" size={16} color={colors.onSurfaceVariant} />
        <AppText variant="small" color={colors.onSurfaceVariant} style={styles.priority}>
          {t(`priorityLine_${job.priority}`)}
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
