import { FormField } from '../../ui';
import { keepDigits, MOBILE_DIGITS } from '../../domain';

type MobileNumberFieldProps = {
  value: string;
  onChange: (digits: string) => void;
  helper: string;
  /** Shown once a submit was attempted while the number is not valid. */
  showError: boolean;
};

/** The ten-digit mobile number field of the sign-in screens, focused when the screen opens. */
export function MobileNumberField({ value, onChange, helper, showError }: MobileNumberFieldProps) {
  return (
    <FormField
      label="Mobile Number"
      prefix="+91"
      placeholder="98765 43210"
      keyboardType="phone-pad"
      maxLength={MOBILE_DIGITS}
      autoFocus
      value={value}
      onChangeText={(text) => onChange(keepDigits(text, MOBILE_DIGITS))}
      helper={helper}
      error={showError ? 'Enter a valid 10-digit mobile number.' : undefined}
    />
  );
}
