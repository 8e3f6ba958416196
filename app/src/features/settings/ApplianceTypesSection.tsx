/*
 * Lists the appliance types with a friendly label and lets a user who may manage them add or
 * remove custom ones. The catalog hook holds the types, the text being typed, the busy flag and
 * the error, while this component draws them and passes presses back. Removing and adding share
 * that one busy flag, so neither can be started from here while the other is under way.
 */
import { StyleSheet, View } from 'react-native';

import { formatApplianceType } from '../../domain';
import { AppButton, AppText, Card, FormField, IconButton } from '../../ui';
import { colors, spacing } from '../../ui/theme';
import { SectionCaption, SectionError } from './SectionCaption';
import { useApplianceTypes } from './useApplianceTypes';
import { useTranslation } from '../../core/i18n';

/** The appliance types the business services; custom ones can be added and removed. */
export function ApplianceTypesSection() {
  const { t } = useTranslation('settings');
  const catalog = useApplianceTypes();

  return (
    <View style={styles.section}>
      <SectionCaption title={t('applianceTypes')} />
      <Card style={styles.card}>
        <AppText variant="small" color={colors.onSurfaceVariant}>
          {t('applianceTypesNote')}
        </AppText>
        <View>
          {catalog.types.map((code, index) => {
            // The formatted label is for reading, both in the row and in the name of its remove
            // button; the code itself identifies the row and is what gets removed.
            const label = formatApplianceType(code);
            // A built-in type shows the default note and has no remove button, even for a user who
            // may manage types. A custom type shows the button to such a user and nothing to
            // others. The divider is a top border skipped at index 0, so three types get two
            // lines.
            return (
              <View key={code} style={[styles.row, index > 0 && styles.divided]}>
                <AppText style={styles.label} numberOfLines={1}>
                  {label}
                </AppText>
                {catalog.isBuiltIn(code) ? (
                  <AppText variant="small" color={colors.onSurfaceVariant}>
                    {t('default')}
                  </AppText>
                ) : (
                  catalog.canManage && (
                    <IconButton
                      icon="trash-can-outline"
                      label={t('removeNamed', { name: label })}
                      color={colors.error}
                      disabled={catalog.busy}
                      onPress={() => void catalog.remove(code)}
                    />
                  )
                )}
              </View>
            );
          })}
        </View>
        {catalog.canManage && (
          <View style={styles.addRow}>
            <FormField
              value={catalog.label}
              onChangeText={catalog.setLabel}
              placeholder={t('applianceTypePlaceholder')}
              style={styles.addField}
            />
            <AppButton
              label={catalog.busy ? t('working') : t('add')}
              icon="plus"
              disabled={catalog.busy || catalog.label.trim() === ''}
              onPress={() => void catalog.add()}
            />
          </View>
        )}
        <SectionError message={catalog.error} />
      </Card>
    </View>
  );
}

/**
 * The zero minimum width lets a long label shrink and be cut to one line instead of pushing the
 * button out of the row.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  card: { gap: spacing.md },
  row: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  divided: { borderTopWidth: 1, borderTopColor: colors.surfaceBorder },
  label: { flex: 1, minWidth: 0 },
  addRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  addField: { flex: 1, minWidth: 0 },
});
