import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorMessage, useAuth, useRunningFlag } from '../../core';
import { i18n, useTranslation } from '../../core/i18n';
import { formatApplianceType } from '../../domain';
import { AddChip, AppButton, AppText, FormField } from '../../ui';
import { ChoiceChip } from '../../ui/kit/ChoiceChip';
import { colors, spacing } from '../../ui/theme';
import { addApplianceType, expectedApplianceTypeCode } from './applianceTypesApi';

export type ApplianceTypeSelectorProps = {
  /** The selected type code. */
  value: string;
  onChange: (typeCode: string) => void;
  /** The caption above the choices; the empty text shows none. */
  label?: string;
};

/** The business's appliance types as choice chips, with a "New Type" entry for those who may add one. */
export function ApplianceTypeSelector({ value, onChange, label }: ApplianceTypeSelectorProps) {
  const { t } = useTranslation('customers');
  const caption = label ?? t('applianceType');
  const { masterData, permissions, applyApplianceTypeCatalog } = useAuth();
  const types = masterData?.appliance_types ?? [];
  const canAdd = permissions.includes('appliances.manage');
  const [adding, setAdding] = useState(false);
  const [newLabel, setNewLabel] = useState('');
  const [error, setError] = useState<string | null>(null);
  const saving = useRunningFlag();

  const closeAddRow = () => {
    setAdding(false);
    setNewLabel('');
    setError(null);
  };

  const addType = async () => {
    const trimmed = newLabel.trim();
    if (trimmed === '' || saving.isRunning()) return;
    saving.setRunning(true);
    setError(null);
    try {
      const catalog = await addApplianceType(trimmed);
      applyApplianceTypeCatalog(catalog);
      const expected = expectedApplianceTypeCode(trimmed);
      const added = catalog.appliance_types.includes(expected) ? expected : catalog.appliance_types.at(-1);
      if (added !== undefined) onChange(added);
      setNewLabel('');
      setAdding(false);
    } catch (failure) {
      setError(errorMessage(failure, i18n.t('customers:addApplianceTypeFailed')));
    } finally {
      saving.setRunning(false);
    }
  };

  return (
    <View style={styles.group}>
      {caption !== '' && (
        <AppText variant="label" color={colors.onSurfaceVariant}>
          {caption}
        </AppText>
      )}
      <View style={styles.chips}>
        {types.map((code) => (
          <ChoiceChip
            key={code}
            label={formatApplianceType(code)}
            active={code === value}
            onPress={() => onChange(code)}
          />
        ))}
        {canAdd && !adding && <AddChip label={t('newType')} onPress={() => setAdding(true)} />}
      </View>
      {adding && (
        <View style={styles.addRow}>
          <FormField
            value={newLabel}
            onChangeText={setNewLabel}
            placeholder={t('newTypePlaceholder')}
            autoCapitalize="words"
            autoFocus
            style={styles.addField}
          />
          <View style={styles.addButtons}>
            <AppButton
              label={saving.running ? t('adding') : t('add')}
              disabled={saving.running || newLabel.trim() === ''}
              onPress={addType}
            />
            <AppButton label={t('cancel')} variant="ghost" onPress={closeAddRow} />
          </View>
        </View>
      )}
      {error !== null && (
        <AppText variant="small" color={colors.error}>
          {error}
        </AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  addRow: { gap: spacing.sm },
  addField: { alignSelf: 'stretch' },
  addButtons: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
});
