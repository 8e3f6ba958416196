import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { errorMessage } from '../../core/errorMessage';
import type { CodeRequestAnswer } from '../../core/session/types';
import { AppButton, Card } from '../../ui';
import { spacing } from '../../ui/theme';
import { AuthFrame } from './AuthFrame';
import { isValidMobile } from '../../domain';
import { CodeStep } from './CodeStep';
import { FormError } from './FormError';
import { MobileNumberField } from './MobileNumberField';
import { useRunningFlag } from '../../core/loaders/useRunningFlag';
import { useTranslation } from '../../core/i18n';

export type MobileCaptureScreenProps = {
  email?: string | null;
  /** Sends a code to the number, which proves it. */
  onRequestCode: (mobile: string) => Promise<CodeRequestAnswer>;
  onSubmit: (mobile: string, code: string) => Promise<void>;
  onSwitchAccount: () => void | Promise<void>;
};

/** Asks a user who signed in without a mobile number for one before going on. */
export function MobileCaptureScreen({
  email,
  onRequestCode,
  onSubmit,
  onSwitchAccount,
}: MobileCaptureScreenProps) {
  const [mobile, setMobile] = useState('');
  const { t } = useTranslation('auth');
  const [attempted, setAttempted] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [codeSent, setCodeSent] = useState<CodeRequestAnswer | null>(null);
  const sendingCode = useRunningFlag();
  const saving = useRunningFlag();
  const busy = sendingCode.running || saving.running;

  const save = async (code: string) => {
    saving.setRunning(true);
    try {
      await onSubmit(mobile, code);
    } finally {
      saving.setRunning(false);
    }
  };

  const submit = async () => {
    setAttempted(true);
    if (!isValidMobile(mobile) || sendingCode.isRunning()) return;
    sendingCode.setRunning(true);
    setError(null);
    try {
      setCodeSent(await onRequestCode(mobile));
    } catch (failure) {
      setError(errorMessage(failure, t('sendCodeToNumberFailed')));
    } finally {
      sendingCode.setRunning(false);
    }
  };

  // Logout ends the session even when the device storage fails; the failure is still shown here.
  const switchAccount = async () => {
    try {
      await onSwitchAccount();
    } catch (failure) {
      setError(errorMessage(failure, t('signOutFailed')));
    }
  };

  const signedInAs =
    typeof email === 'string' && email !== '' ? t('signedInAs', { email }) : t('googleVerified');

  return (
    <AuthFrame icon="cellphone-check" headline={t('oneLastStep')} line={signedInAs}>
      <Card style={styles.card}>
        {codeSent === null ? (
          <>
            <MobileNumberField
              value={mobile}
              onChange={setMobile}
              helper={t('mobileReachHelper')}
              showError={attempted && !isValidMobile(mobile)}
            />
            <FormError message={error} />
            <AppButton
              label={sendingCode.running ? t('sendingCode') : t('continue')}
              icon="arrow-right"
              disabled={sendingCode.running}
              onPress={() => void submit()}
            />
          </>
        ) : (
          <CodeStep
            mobile={mobile}
            resendIn={codeSent.resend_in}
            onVerify={save}
            onResend={() => onRequestCode(mobile)}
            onChangeNumber={() => setCodeSent(null)}
            verifyLabel={t('save')}
            verifyingLabel={t('saving')}
            fallbackError={t('saveMobileFailed')}
          />
        )}
        <AppButton
          label={t('useDifferentAccount')}
          variant="ghost"
          disabled={busy}
          onPress={() => void switchAccount()}
        />
      </Card>
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.lg },
});
