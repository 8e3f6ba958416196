import { StyleSheet, View } from 'react-native';

import { LANGUAGE_NAMES, useTranslation, type Language } from '../../core/i18n';
import { AppText, DataRow } from '../../ui';
import { colors, spacing } from '../../ui/theme';
import { LanguageChips } from '../../ui/kit/LanguageChips';

/** None chosen, or English: the business's default. */
function isDefault(language: Language | null | undefined): boolean {
  return language === null || language === undefined || language === 'en';
}

export type CustomerLanguageFieldProps = {
  /** None: the business's default, English. */
  value: Language | null | undefined;
  onChange: (language: Language | null) => void;
};

/** The language a customer's WhatsApp messages go in. English is kept as "none chosen". */
export function CustomerLanguageField({ value, onChange }: CustomerLanguageFieldProps) {
  const { t } = useTranslation('common');
  return (
    <View style={styles.field}>
      <AppText variant="label" color={colors.onSurfaceVariant}>
        {t('customerLanguage')}
      </AppText>
      <LanguageChips
        labelOf={(language) => (language === 'en' ? t('customerLanguageDefault') : LANGUAGE_NAMES[language])}
        isChosen={(language) => (language === 'en' ? isDefault(value) : value === language)}
        onChoose={(language) => onChange(language === 'en' ? null : language)}
      />
      <AppText variant="small" color={colors.onSurfaceVariant}>
        {t('customerLanguageNote')}
      </AppText>
    </View>
  );
}

/** The customer's message language as a line of their details. */
export function CustomerLanguageRow({ language, last }: { language: Language | null; last?: boolean }) {
  const { t } = useTranslation('common');
  return (
    <DataRow
      label={t('customerLanguage')}
      value={isDefault(language) ? t('customerLanguageDefault') : LANGUAGE_NAMES[language as Language]}
      last={last}
    />
  );
}

const styles = StyleSheet.create({
  field: { gap: spacing.sm },
});
