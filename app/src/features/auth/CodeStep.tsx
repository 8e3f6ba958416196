import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorMessage } from '../../core/errorMessage';
import { useRunningFlag } from '../../core/loaders/useRunningFlag';
import type { CodeRequestAnswer } from '../../core/session/types';
import { AppButton, AppText, FormField } from '../../ui';
import { colors, spacing } from '../../ui/theme';
import { FormError } from './FormError';
import { CODE_DIGITS, codeFromInput, spacedMobile } from './mobileInput';
import { formatCountdown, useCountdown } from './useCountdown';
import { useTranslation } from '../../core/i18n';

export type CodeStepProps = {
  mobile: string;
  /** Seconds until a new code may be asked for, from the answer that sent the code. */
  resendIn: number;
  onVerify: (code: string) => Promise<void>;
  onResend: () => Promise<CodeRequestAnswer>;
  onChangeNumber: () => void;
  verifyLabel: string;
  verifyingLabel: string;
  /** Shown when a failed check carries no message of its own. */
  fallbackError: string;
};

/**
 * The second step of proving a mobile number: the six-digit code from the SMS (which the phone
 * may fill in by itself), a new code once the wait is over, or back to the number.
 */
export function CodeStep(props: CodeStepProps) {
  const { mobile, onVerify, onResend, onChangeNumber } = props;
  const { t } = useTranslation('auth');
  const [code, setCode] = useState('');
  const [attempted, setAttempted] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [resent, setResent] = useState(false);
  const verifying = useRunningFlag();
  const resending = useRunningFlag();
  const countdown = useCountdown(props.resendIn);
  const busy = verifying.running || resending.running;
  const complete = code.length === CODE_DIGITS;

  const verify = async () => {
    setAttempted(true);
    if (!complete || verifying.isRunning() || resending.isRunning()) return;
    verifying.setRunning(true);
    setError(null);
    try {
      await onVerify(code);
    } catch (failure) {
      setError(errorMessage(failure, props.fallbackError));
    } finally {
      verifying.setRunning(false);
    }
  };

  const resend = async () => {
    if (verifying.isRunning() || resending.isRunning()) return;
    resending.setRunning(true);
    setError(null);
    setResent(false);
    try {
      const answer = await onResend();
      countdown.restart(answer.resend_in);
      setCode('');
      setAttempted(false);
      setResent(true);
    } catch (failure) {
      setError(errorMessage(failure, t('resendFailed')));
    } finally {
      resending.setRunning(false);
    }
  };

  const resendLabel = resending.running
    ? t('sendingCode')
    : countdown.secondsLeft > 0
      ? t('resendCodeIn', { wait: formatCountdown(countdown.secondsLeft) })
      : t('resendCode');

  return (
    <View style={styles.step}>
      <AppText color={colors.onSurfaceVariant}>
        {t('enterCodeSentTo', { mobile: spacedMobile(mobile) })}
      </AppText>
      <FormField
        label={t('signInCode')}
        placeholder={t('codePlaceholder')}
        keyboardType="number-pad"
        autoComplete="one-time-code"
        // Room for a pasted code with spaces around it.
        maxLength={12}
        autoFocus
        value={code}
        onChangeText={(text) => setCode(codeFromInput(text))}
        helper={resent ? t('newCodeSent') : undefined}
        error={attempted && !complete ? t('enterCode') : undefined}
      />
      <FormError message={error} />
      <AppButton
        label={verifying.running ? props.verifyingLabel : props.verifyLabel}
        icon="arrow-right"
        disabled={busy}
        onPress={() => void verify()}
      />
      <View style={styles.links}>
        <AppButton
          label={resendLabel}
          icon="refresh"
          variant="ghost"
          disabled={busy || countdown.secondsLeft > 0}
          onPress={() => void resend()}
        />
        <AppButton label={t('changeNumber')} variant="ghost" disabled={busy} onPress={onChangeNumber} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  step: { gap: spacing.lg },
  links: { gap: spacing.xs },
});
