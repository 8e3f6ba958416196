import { StyleSheet, View } from 'react-native';

import { GST_STATES, keepDigits } from '../../domain';
import { ActionRow, FormField, StateField } from '../../ui';
import { colors, spacing } from '../../ui/theme';
import { FieldPair } from './formBlocks';

const PINCODE_DIGITS = 6;

/** An address as it is typed: the line, area, city, pincode and GST state ('' when not chosen). */
export interface AddressEntry {
  addressLine: string;
  area: string;
  city: string;
  pincode: string;
  stateCode: string;
}

export const EMPTY_ADDRESS: AddressEntry = {
  addressLine: '',
  area: '',
  city: '',
  pincode: '',
  stateCode: '',
};

export type AddressFieldsProps = {
  value: AddressEntry;
  onChange: (changes: Partial<AddressEntry>) => void;
  /** Whether a position has been captured for the address. */
  located: boolean;
  capturing: boolean;
  onCaptureLocation: () => void;
};

/** The fields of one address, with the control that captures its position from the device. */
export function AddressFields({
  value,
  onChange,
  located,
  capturing,
  onCaptureLocation,
}: AddressFieldsProps) {
  return (
    <View style={styles.fields}>
      <FormField
        label="Address Line"
        value={value.addressLine}
        onChangeText={(addressLine) => onChange({ addressLine })}
        placeholder="No 10, Main Road"
      />
      <FieldPair>
        <FormField
          label="Area"
          value={value.area}
          onChangeText={(area) => onChange({ area })}
          placeholder="Velachery"
        />
        <FormField
          label="City"
          value={value.city}
          onChangeText={(city) => onChange({ city })}
          placeholder="Chennai"
        />
      </FieldPair>
      <FormField
        label="Pincode"
        value={value.pincode}
        onChangeText={(text) => onChange({ pincode: keepDigits(text, PINCODE_DIGITS) })}
        keyboardType="number-pad"
        maxLength={PINCODE_DIGITS}
        placeholder="600042"
      />
      <StateField
        label="State"
        value={value.stateCode === '' ? null : value.stateCode}
        states={GST_STATES}
        onChange={(stateCode) => onChange({ stateCode })}
        emptyText="Not set: invoices take the business's state"
        chooseLabel="Choose State"
      />
      <ActionRow
        icon={located ? 'map-marker-check-outline' : 'map-marker-outline'}
        color={located ? colors.secondary : colors.primary}
        label={capturing ? 'Capturing location' : located ? 'Location captured' : 'Capture current location'}
        disabled={capturing}
        onPress={onCaptureLocation}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fields: { gap: spacing.lg },
});
