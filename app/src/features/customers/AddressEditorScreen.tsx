import { StyleSheet } from 'react-native';

import { ActionRow, AppText, Card, DataRow } from '../../ui';
import { colors, spacing } from '../../ui/theme';
import { AddressFields, LocationButton } from './AddressFields';
import { FormPage } from './formBlocks';
import type { CustomerAddress } from './types';
import { useAddressEditor } from './useAddressEditor';

export type AddressEditorScreenProps = {
  customerId: string;
  /** Shown under the title, so the user sees whose address this is. */
  customerName: string;
  /** The address being edited; null adds a new one. */
  address: CustomerAddress | null;
  onCancel: () => void;
  onSaved: (address: CustomerAddress) => void;
};

/** Adds or edits one address of a customer, with its position taken from the device. */
export function AddressEditorScreen({
  customerId,
  customerName,
  address,
  onCancel,
  onSaved,
}: AddressEditorScreenProps) {
  const editor = useAddressEditor(customerId, address, onSaved);
  const { position } = editor;

  return (
    <FormPage
      title={editor.editing ? 'Edit Address' : 'New Address'}
      onBack={onCancel}
      error={editor.error}
      saveLabel="Save Address"
      saving={editor.saving}
      onSave={editor.save}
    >
      <AppText variant="small" color={colors.onSurfaceVariant} numberOfLines={2}>
        {customerName}
      </AppText>
      <Card style={styles.card}>
        <AddressFields
          value={editor.fields}
          onChange={editor.update}
          addressLineError={editor.addressLineError}
        />
      </Card>
      <Card style={styles.card}>
        <AppText variant="title">Location</AppText>
        <DataRow
          label="Position"
          value={
            position === null
              ? 'Not captured'
              : `${position.latitude.toFixed(5)}, ${position.longitude.toFixed(5)}`
          }
          mono={position !== null}
          last
        />
        <AppText variant="small" color={colors.onSurfaceVariant}>
          Stand at the address and capture it: the day route can then include this address.
        </AppText>
        <LocationButton
          captured={position !== null}
          capturing={editor.capturing}
          onPress={() => void editor.captureLocation()}
          idleLabel="Use my current location"
        />
        {position !== null && (
          <ActionRow
            icon="map-marker-off-outline"
            color={colors.onSurfaceVariant}
            label="Clear location"
            disabled={editor.capturing}
            onPress={editor.clearLocation}
          />
        )}
      </Card>
    </FormPage>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.lg },
});
