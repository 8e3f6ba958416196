/*
 * Stacks a job's photo card above the button that shares its report, giving both the same job id.
 * The read-only flag reaches the photos alone, so the share button is drawn either way.
 */
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '../../core/i18n';
import { JOB_PHOTO_KINDS } from '../photos/photoKinds';

import { spacing } from '../../ui/theme';
import { ShareReportButton } from './report/ShareReportButton';
import { PhotosCard } from '../photos/PhotosCard';

/** A job's before and after photos, and its report with them. */
export function JobPhotosCard({ jobId, readOnly }: { jobId: string; readOnly: boolean }) {
  const { t } = useTranslation('jobs');
  return (
    <View style={styles.block}>
      <PhotosCard
        owner={{ type: 'job', id: jobId }}
        kinds={JOB_PHOTO_KINDS}
        hint={t('jobPhotosHint')}
        readOnly={readOnly}
      />
      <ShareReportButton jobId={jobId} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing.sm },
});
