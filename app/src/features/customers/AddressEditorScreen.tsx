import { StyleSheet } from 'react-native';

import { useTranslation } from '../../core/i18n';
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
  const { t } = useTranslation('customers');

  return (
    <FormPage
      title={editor.editing ? t('editAddress') : t('newAddress')}
      onBack={onCancel}
      error={editor.error}
      saveLabel={t('saveAddress')}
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
        <AppText variant="title">{t('location')}</AppText>
        <DataRow
          label={t('position')}
          value={
            position === null
              ? t('notCaptured')
              : t('positionCoordinates', {
                  latitude: position.latitude.toFixed(5),
                  longitude: position.longitude.toFixed(5),
                })
          }
          mono={position !== null}
          last
        />
        <AppText variant="small" color={colors.onSurfaceVariant}>
          {t('captureLocationHint')}
        </AppText>
        <LocationButton
          captured={position !== null}
          capturing={editor.capturing}
          onPress={() => void editor.captureLocation()}
          idleLabel={t('useMyCurrentLocation')}
        />
        {position !== null && (
          <ActionRow
            icon="map-marker-off-outline"
            color={colors.onSurfaceVariant}
            label={t('clearLocation')}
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
