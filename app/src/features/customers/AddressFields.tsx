import { useTranslation } from '../../core/i18n';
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
  const { t } = useTranslation('customers');
  return (
    <>
      <FormField
        label={t('addressLine')}
        value={value.addressLine}
        onChangeText={(addressLine) => onChange({ addressLine })}
        placeholder={t('addressLinePlaceholder')}
        error={addressLineError}
      />
      <FieldPair>
        <FormField
          label={t('area')}
          value={value.area}
          onChangeText={(area) => onChange({ area })}
          placeholder={t('areaPlaceholder')}
        />
        <FormField
          label={t('city')}
          value={value.city}
          onChangeText={(city) => onChange({ city })}
          placeholder={t('cityPlaceholder')}
        />
      </FieldPair>
      <FormField
        label={t('pincode')}
        value={value.pincode}
        onChangeText={(text) => onChange({ pincode: keepDigits(text, PINCODE_DIGITS) })}
        keyboardType="number-pad"
        maxLength={PINCODE_DIGITS}
        placeholder={t('pincodePlaceholder')}
      />
      <StateField
        label={t('state')}
        value={value.stateCode === '' ? null : value.stateCode}
        states={GST_STATES}
        onChange={(stateCode) => onChange({ stateCode })}
        emptyText={t('stateNotSet')}
        chooseLabel={t('chooseState')}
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
  const { t } = useTranslation('customers');
  return (
    <ActionRow
      icon={captured ? 'map-marker-check-outline' : 'map-marker-outline'}
      color={captured ? colors.secondary : colors.primary}
      label={capturing ? t('capturingLocation') : captured ? t('locationCaptured') : idleLabel}
      disabled={capturing}
      onPress={onPress}
    />
  );
}
