import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorMessage } from '../../core/errorMessage';
import type { CodeRequestAnswer } from '../../core/session/types';
import { AppButton, AppText, Card, Icon } from '../../ui';
import { colors, spacing } from '../../ui/theme';
import { AuthFrame } from './AuthFrame';
import { isValidMobile } from '../../domain';
import { CodeStep } from './CodeStep';
import { FormError } from './FormError';
import { MobileNumberField } from './MobileNumberField';
import { useRunningFlag } from '../../core/loaders/useRunningFlag';
import { useTranslation } from '../../core/i18n';

export type LoginScreenProps = {
  /** Sends a sign-in code to the number; fails with a message. */
  onRequestCode: (mobile: string) => Promise<CodeRequestAnswer>;
  onLogin: (mobile: string, code: string) => Promise<void>;
  /** Returns normally also when the user closes the account chooser. */
  onGoogleLogin: () => Promise<void>;
};

/**
 * Sign-in with a mobile number, proved by a code sent to it by SMS (a new number gets an account
 * at once), or with a Google account.
 */
export function LoginScreen({ onRequestCode, onLogin, onGoogleLogin }: LoginScreenProps) {
  const { t } = useTranslation('auth');
  const [mobile, setMobile] = useState('');
  const [attempted, setAttempted] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [codeSent, setCodeSent] = useState<CodeRequestAnswer | null>(null);
  const sendingCode = useRunningFlag();
  const googleLogin = useRunningFlag();
  const eitherRunning = sendingCode.running || googleLogin.running;

  const continueWithMobile = async () => {
    setAttempted(true);
    if (!isValidMobile(mobile) || sendingCode.isRunning() || googleLogin.isRunning()) return;
    sendingCode.setRunning(true);
    setError(null);
    try {
      setCodeSent(await onRequestCode(mobile));
    } catch (failure) {
      setError(errorMessage(failure, t('sendCodeFailed')));
    } finally {
      sendingCode.setRunning(false);
    }
  };

  const continueWithGoogle = async () => {
    if (sendingCode.isRunning() || googleLogin.isRunning()) return;
    googleLogin.setRunning(true);
    setError(null);
    try {
      await onGoogleLogin();
    } catch (failure) {
      setError(errorMessage(failure, t('googleFailed')));
    } finally {
      googleLogin.setRunning(false);
    }
  };

  if (codeSent !== null) {
    return (
      <AuthFrame icon="tools" headline="Kolvanta" line={t('signInLine')}>
        <Card style={styles.card}>
          <CodeStep
            mobile={mobile}
            resendIn={codeSent.resend_in}
            onVerify={(code) => onLogin(mobile, code)}
            onResend={() => onRequestCode(mobile)}
            onChangeNumber={() => setCodeSent(null)}
            verifyLabel={t('signIn')}
            verifyingLabel={t('signingIn')}
            fallbackError={t('loginFailed')}
          />
        </Card>
      </AuthFrame>
    );
  }

  return (
    <AuthFrame icon="tools" headline="Kolvanta" line={t('signInLine')}>
      <Card style={styles.card}>
        <MobileNumberField
          value={mobile}
          onChange={setMobile}
          helper={t('newAccountHelper')}
          showError={attempted && !isValidMobile(mobile)}
        />
        <FormError message={error} />
        <AppButton
          label={sendingCode.running ? t('sendingCode') : t('continue')}
          icon="arrow-right"
          disabled={eitherRunning}
          onPress={() => void continueWithMobile()}
        />
        <View style={styles.divider}>
          <View style={styles.rule} />
          <AppText variant="small" color={colors.onSurfaceVariant}>
            {t('or')}
          </AppText>
          <View style={styles.rule} />
        </View>
        <AppButton
          label={googleLogin.running ? t('waitingForGoogle') : t('continueWithGoogle')}
          icon="google"
          variant="secondary"
          disabled={eitherRunning}
          onPress={() => void continueWithGoogle()}
        />
        <View style={styles.note}>
          <Icon name="shield-check-outline" size={16} color={colors.industrialGray} />
          <AppText variant="small" color={colors.onSurfaceVariant} style={styles.noteText}>
            {t('privacyNote')}
          </AppText>
        </View>
      </Card>
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.lg },
  divider: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  rule: { flex: 1, height: 1, backgroundColor: colors.surfaceBorder },
  note: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.xs },
  noteText: { flexShrink: 1 },
});
