import { useState, type ReactNode } from 'react';

import { indiaToday } from '@kolvanta/common';
import { StyleSheet } from 'react-native';

import { useTranslation } from '../../core/i18n';
import { AppButton, AppText, Card, FormField } from '../../ui';
import { ChoiceChip } from '../../ui/kit/ChoiceChip';
import { colors, spacing } from '../../ui/theme';
import { AppliancePhotosCard } from '../photos/AppliancePhotosCard';
import { ApplianceTypeSelector } from './ApplianceTypeSelector';
import { DayField } from './DayField';
import { ChoiceGroup, FieldPair, FormPage } from './formBlocks';
import type { Appliance, CustomerAddress } from './types';
import { useApplianceForm } from './useApplianceForm';
import { useApplianceRemoval } from './useApplianceRemoval';

export type ApplianceFormScreenProps = {
  customerId: string;
  appliance?: Appliance;
  applianceTypes: string[];
  customerAddresses?: CustomerAddress[];
  onCancel: () => void;
  onSaved: (appliance: Appliance) => void;
  /** Offers "Remove Appliance" when editing; called once it is removed or archived. */
  onRemoved?: () => void;
  /** Shown above the form when editing: the appliance's contract and warranty. */
  cover?: ReactNode;
};

/** Adds an appliance to a customer, at one of its addresses, or edits an appliance's details. */
export function ApplianceFormScreen({
  customerId,
  appliance,
  applianceTypes,
  customerAddresses = [],
  onCancel,
  onSaved,
  onRemoved,
  cover,
}: ApplianceFormScreenProps) {
  const form = useApplianceForm(customerId, appliance, applianceTypes, onSaved);
  const removal = useApplianceRemoval(appliance, () => onRemoved?.());
  const { texts, update } = form;
  const [today] = useState(() => indiaToday(Date.now()));
  const { t } = useTranslation('customers');

  return (
    <FormPage
      title={form.editing ? t('editAppliance') : t('addAppliance')}
      onBack={onCancel}
      error={form.error}
      saveLabel={t('saveAppliance')}
      saving={form.saving}
      onSave={form.save}
      draft={form.draft}
    >
      {appliance !== undefined && <AppliancePhotosCard applianceId={appliance.id} />}
      {form.editing && cover}
      <Card style={styles.card}>
        <ApplianceTypeSelector value={form.applianceType} onChange={form.setApplianceType} />
        {!form.editing && customerAddresses.length > 0 && (
          <ChoiceGroup caption={t('installedAt')}>
            <ChoiceChip
              label={t('noSpecificAddress')}
              active={form.addressId === null}
              onPress={() => form.setAddressId(null)}
            />
            {customerAddresses.map((address) => (
              <ChoiceChip
                key={address.id}
                label={address.area || address.address_line}
                active={form.addressId === address.id}
                onPress={() => form.setAddressId(address.id)}
              />
            ))}
          </ChoiceGroup>
        )}
        <FieldPair>
          <FormField
            label={t('brand')}
            value={texts.brand}
            onChangeText={(brand) => update({ brand })}
            placeholder={t('brandPlaceholder')}
          />
          <FormField
            label={t('model')}
            value={texts.model}
            onChangeText={(model) => update({ model })}
            placeholder={t('modelPlaceholder')}
          />
        </FieldPair>
        <FormField
          label={t('serialNumber')}
          value={texts.serialNumber}
          onChangeText={(serialNumber) => update({ serialNumber })}
          placeholder={t('optional')}
        />
        <FormField
          label={t('capacity')}
          value={texts.capacity}
          onChangeText={(capacity) => update({ capacity })}
          placeholder={t('capacityPlaceholder')}
        />
        <FormField
          label={t('locationNote')}
          value={texts.locationNote}
          onChangeText={(locationNote) => update({ locationNote })}
          placeholder={t('locationNotePlaceholder')}
        />
        <DayField
          label={t('purchaseDate')}
          value={texts.purchaseDate}
          onChange={(purchaseDate) => update({ purchaseDate })}
          today={today}
          clearable
        />
        <DayField
          label={t('brandWarrantyUntilLabel')}
          value={texts.brandWarrantyUntil}
          onChange={(brandWarrantyUntil) => update({ brandWarrantyUntil })}
          today={today}
          clearable
        />
        <FormField
          label={t('notes')}
          value={texts.notes}
          onChangeText={(notes) => update({ notes })}
          multiline
          placeholder={t('optional')}
        />
      </Card>
      {form.editing && onRemoved !== undefined && (
        <>
          <AppButton
            label={t('removeAppliance')}
            icon="trash-can-outline"
            variant="ghost"
            disabled={removal.removing}
            onPress={() => void removal.remove()}
          />
          {removal.error !== null && (
            <AppText variant="small" color={colors.error}>
              {removal.error}
            </AppText>
          )}
        </>
      )}
    </FormPage>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.lg },
});
