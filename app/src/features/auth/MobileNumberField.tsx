import { FormField } from '../../ui';
import { MOBILE_PASTE_LENGTH, mobileFromInput } from '../../domain';
import { useTranslation } from '../../core/i18n';

type MobileNumberFieldProps = {
  value: string;
  onChange: (digits: string) => void;
  helper: string;
  /** Shown once a submit was attempted while the number is not valid. */
  showError: boolean;
};

/** The ten-digit mobile number field of the sign-in screens, focused when the screen opens. */
export function MobileNumberField({ value, onChange, helper, showError }: MobileNumberFieldProps) {
  const { t } = useTranslation('auth');
  return (
    <FormField
      label={t('mobileNumber')}
      prefix="+91"
      placeholder={t('mobilePlaceholder')}
      keyboardType="phone-pad"
      maxLength={MOBILE_PASTE_LENGTH}
      autoFocus
      value={value}
      onChangeText={(text) => onChange(mobileFromInput(text))}
      helper={helper}
      error={showError ? t('mobileInvalid') : undefined}
    />
  );
}
