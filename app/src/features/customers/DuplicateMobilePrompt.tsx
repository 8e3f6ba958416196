import { StyleSheet, View } from 'react-native';

import { useTranslation } from '../../core/i18n';
import { AppButton, AppText } from '../../ui';
import { colors, radius, spacing } from '../../ui/theme';

export type DuplicateMobilePromptProps = {
  opening: boolean;
  saving: boolean;
  onOpen: () => void;
  onAddAnyway: () => void;
};

/** The service found the number on another customer: open that one, or add this one as well. */
export function DuplicateMobilePrompt({ opening, saving, onOpen, onAddAnyway }: DuplicateMobilePromptProps) {
  const { t } = useTranslation('customers');
  return (
    <View style={styles.prompt} accessibilityRole="alert">
      <AppText variant="small" color={colors.onSurface}>
        {t('duplicateMobile')}
      </AppText>
      <View style={styles.actions}>
        <AppButton label={t('open')} icon="account-arrow-right-outline" disabled={opening} onPress={onOpen} />
        <AppButton
          label={t('addAnyway')}
          icon="account-plus-outline"
          variant="secondary"
          disabled={saving}
          onPress={onAddAnyway}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  prompt: {
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.statusWarning,
  },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
