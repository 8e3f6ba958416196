import { errorMessage, useRunningFlag } from '../../../core';
import { useTranslation } from '../../../core/i18n';
import { showAlert } from '../../../platform/dialogs';
import { AppButton } from '../../../ui';
import { shareJobReport } from './shareJobReport';

/** Prints the job's one-page report (photos and signature included) and shares it. */
export function ShareReportButton({ jobId }: { jobId: string }) {
  const sharing = useRunningFlag();
  const { t } = useTranslation('jobs');
  const share = async () => {
    if (sharing.isRunning()) return;
    sharing.setRunning(true);
    try {
      if (!(await shareJobReport(jobId))) {
        showAlert(t('sharingUnavailableTitle'), t('sharingUnavailableBody'));
      }
    } catch (failure) {
      showAlert(t('couldNotShareTitle'), errorMessage(failure, t('prepareReportFailed')));
    } finally {
      sharing.setRunning(false);
    }
  };
  return (
    <AppButton
      label={sharing.running ? t('preparingReport') : t('shareReport')}
      icon="file-document-outline"
      variant="secondary"
      disabled={sharing.running}
      onPress={() => void share()}
    />
  );
}
