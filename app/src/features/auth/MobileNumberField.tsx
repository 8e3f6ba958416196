import { FormField } from '../../ui';
import { MOBILE_PASTE_LENGTH, mobileFromInput } from '../../domain';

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
      maxLength={MOBILE_PASTE_LENGTH}
      autoFocus
      value={value}
      onChangeText={(text) => onChange(mobileFromInput(text))}
      helper={helper}
      error={showError ? 'Enter a valid 10-digit mobile number.' : undefined}
    />
  );
}
