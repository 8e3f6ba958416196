import { GST_STATES, keepDigits } from '../../domain';
import { ActionRow, FormField, StateField } from '../../ui';
import { colors } from '../../ui/theme';
import { FieldPair } from './formBlocks';

/** The typed parts of an address; `stateCode` is '' when no state is chosen. */
export interface AddressFieldValues {
  addressLine: string;
  area: string;
  city: string;
  pincode: string;
  stateCode: string;
}

export const EMPTY_ADDRESS_FIELDS: AddressFieldValues = {
  addressLine: '',
  area: '',
  city: '',
  pincode: '',
  stateCode: '',
};

const PINCODE_DIGITS = 6;

export type AddressFieldsProps = {
  value: AddressFieldValues;
  onChange: (changes: Partial<AddressFieldValues>) => void;
  /** Shown under the address line, such as when a required line is missing. */
  addressLineError?: string;
};

/** The fields of one address: line, area and city side by side, pincode and state. */
export function AddressFields({ value, onChange, addressLineError }: AddressFieldsProps) {
  return (
    <>
      <FormField
        label="Address Line"
        value={value.addressLine}
        onChangeText={(addressLine) => onChange({ addressLine })}
        placeholder="No 10, Main Road"
        error={addressLineError}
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
    </>
  );
}

export type LocationButtonProps = {
  captured: boolean;
  capturing: boolean;
  onPress: () => void;
  /** The label while no position is held. */
  idleLabel: string;
};

/** The row that captures the device's position for an address (again, replacing it, once one is held). */
export function LocationButton({ captured, capturing, onPress, idleLabel }: LocationButtonProps) {
  return (
    <ActionRow
      icon={captured ? 'map-marker-check-outline' : 'map-marker-outline'}
      color={captured ? colors.secondary : colors.primary}
      label={capturing ? 'Capturing location' : captured ? 'Location captured' : idleLabel}
      disabled={capturing}
      onPress={onPress}
    />
  );
}
