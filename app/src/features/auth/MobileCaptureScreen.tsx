import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { errorMessage } from '../../core';
import { AppButton, Card } from '../../ui';
import { spacing } from '../../ui/theme';
import { AuthFrame } from './AuthFrame';
import { isValidMobile } from '../../domain';
import { FormError } from './FormError';
import { MobileNumberField } from './MobileNumberField';
import { useRunningFlag } from '../../core/loaders/useRunningFlag';

export type MobileCaptureScreenProps = {
  email?: string | null;
  onSubmit: (mobile: string) => Promise<void>;
  onSwitchAccount: () => void | Promise<void>;
};

/** Asks a user who signed in without a mobile number for one before going on. */
export function MobileCaptureScreen({ email, onSubmit, onSwitchAccount }: MobileCaptureScreenProps) {
  const [mobile, setMobile] = useState('');
  const [attempted, setAttempted] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const saving = useRunningFlag();

  const submit = async () => {
    setAttempted(true);
    if (!isValidMobile(mobile) || saving.isRunning()) return;
    saving.setRunning(true);
    setError(null);
    try {
      await onSubmit(mobile);
    } catch (failure) {
      setError(errorMessage(failure, 'Unable to save your mobile number.'));
    } finally {
      saving.setRunning(false);
    }
  };

  // Logout ends the session even when the device storage fails; the failure is still shown here.
  const switchAccount = async () => {
    try {
      await onSwitchAccount();
    } catch (failure) {
      setError(errorMessage(failure, 'Unable to sign out. Try again.'));
    }
  };

  const signedInAs =
    typeof email === 'string' && email !== '' ? `Signed in as ${email}` : 'Google account verified';

  return (
    <AuthFrame icon="cellphone-check" headline="One Last Step" line={signedInAs}>
      <Card style={styles.card}>
        <MobileNumberField
          value={mobile}
          onChange={setMobile}
          helper="Customers and your team reach you on this number."
          showError={attempted && !isValidMobile(mobile)}
        />
        <FormError message={error} />
        <AppButton
          label={saving.running ? 'Saving' : 'Continue'}
          icon="arrow-right"
          disabled={saving.running}
          onPress={() => void submit()}
        />
        <AppButton
          label="Use a different account"
          variant="ghost"
          disabled={saving.running}
          onPress={() => void switchAccount()}
        />
      </Card>
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.lg },
});
