import { StyleSheet, View } from 'react-native';

import { AppButton, AppHeader, AppText, Card, FormField, Screen } from '../../ui';
import { ChoiceChip } from '../../ui/kit/ChoiceChip';
import { colors, spacing } from '../../ui/theme';
import { ApplianceTypeSelector } from './ApplianceTypeSelector';
import type { Appliance, CustomerAddress } from './types';
import { useApplianceForm } from './useApplianceForm';

export type ApplianceFormScreenProps = {
  customerId: string;
  appliance?: Appliance;
  applianceTypes: string[];
  customerAddresses?: CustomerAddress[];
  onCancel: () => void;
  onSaved: (appliance: Appliance) => void;
};

/** Adds an appliance to a customer, at one of its addresses, or edits an appliance's details. */
export function ApplianceFormScreen({
  customerId,
  appliance,
  applianceTypes,
  customerAddresses = [],
  onCancel,
  onSaved,
}: ApplianceFormScreenProps) {
  const form = useApplianceForm(customerId, appliance, applianceTypes, onSaved);
  const { texts, update } = form;

  return (
    <View style={styles.fill}>
      <AppHeader title={form.editing ? 'Edit Appliance' : 'Add Appliance'} back onBack={onCancel} />
      <Screen withBottomNav={false}>
        <Card style={styles.card}>
          <ApplianceTypeSelector value={form.applianceType} onChange={form.setApplianceType} />
          {!form.editing && customerAddresses.length > 0 && (
            <View style={styles.group}>
              <AppText variant="label" color={colors.onSurfaceVariant}>
                Installed At
              </AppText>
              <View style={styles.chips}>
                <ChoiceChip
                  label="No specific address"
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
              </View>
            </View>
          )}
          <View style={styles.pair}>
            <FormField
              label="Brand"
              value={texts.brand}
              onChangeText={(brand) => update({ brand })}
              placeholder="LG"
              style={styles.half}
            />
            <FormField
              label="Model"
              value={texts.model}
              onChangeText={(model) => update({ model })}
              placeholder="1.5 Ton"
              style={styles.half}
            />
          </View>
          <FormField
            label="Serial Number"
            value={texts.serialNumber}
            onChangeText={(serialNumber) => update({ serialNumber })}
            placeholder="Optional"
          />
          <FormField
            label="Capacity"
            value={texts.capacity}
            onChangeText={(capacity) => update({ capacity })}
            placeholder="Example: 1.5 ton"
          />
          <FormField
            label="Location Note"
            value={texts.locationNote}
            onChangeText={(locationNote) => update({ locationNote })}
            placeholder="Example: Bedroom AC"
          />
          <FormField
            label="Notes"
            value={texts.notes}
            onChangeText={(notes) => update({ notes })}
            multiline
            placeholder="Optional"
          />
        </Card>
        {form.error !== null && (
          <AppText variant="small" color={colors.error}>
            {form.error}
          </AppText>
        )}
        <AppButton
          label={form.saving ? 'Saving' : 'Save Appliance'}
          icon="content-save"
          disabled={form.saving}
          onPress={form.save}
        />
      </Screen>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  card: { gap: spacing.lg },
  group: { gap: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  pair: { flexDirection: 'row', gap: spacing.md },
  half: { flex: 1, minWidth: 0 },
});
