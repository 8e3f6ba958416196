import { errorMessage, useRunningFlag } from '../../../core';
import { showAlert } from '../../../platform/dialogs';
import { AppButton } from '../../../ui';
import { shareJobReport } from './shareJobReport';

/** Prints the job's one-page report (photos and signature included) and shares it. */
export function ShareReportButton({ jobId }: { jobId: string }) {
  const sharing = useRunningFlag();
  const share = async () => {
    if (sharing.isRunning()) return;
    sharing.setRunning(true);
    try {
      if (!(await shareJobReport(jobId))) {
        showAlert('Sharing unavailable', 'PDF sharing is not available on this device.');
      }
    } catch (failure) {
      showAlert('Could not share', errorMessage(failure, 'Unable to prepare the job report.'));
    } finally {
      sharing.setRunning(false);
    }
  };
  return (
    <AppButton
      label={sharing.running ? 'Preparing Report' : 'Share Report'}
      icon="file-document-outline"
      variant="secondary"
      disabled={sharing.running}
      onPress={() => void share()}
    />
  );
}
