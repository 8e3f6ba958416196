import { StyleSheet, View } from 'react-native';

import type { User } from '../../core';
import { AppButton, AppText, Card, DataRow, FormField, Icon } from '../../ui';
import { colors, radius, spacing } from '../../ui/theme';
import { LanguageChips } from '../../ui/kit/LanguageChips';
import { SectionCaption, SectionError } from './SectionCaption';
import { useProfileForm } from './useProfileForm';
import { useTranslation } from '../../core/i18n';

export type ProfileSectionProps = {
  user: User;
  onRefreshBootstrap: () => Promise<void>;
};

/** The signed-in user's own name and WhatsApp number. */
export function ProfileSection({ user, onRefreshBootstrap }: ProfileSectionProps) {
  const { t } = useTranslation('settings');
  const profile = useProfileForm(user, onRefreshBootstrap);
  const mobile = user.mobile ?? null;

  return (
    <View style={styles.section}>
      <SectionCaption title={t('profile')} />
      <Card style={styles.card}>
        <View style={styles.head}>
          <View style={styles.tile}>
            <Icon name="account" size={24} color={colors.primary} />
          </View>
          <View style={styles.headText}>
            <AppText variant="title" numberOfLines={1}>
              {user.name ?? t('unnamed')}
            </AppText>
            {mobile !== null && <AppText variant="data">{mobile}</AppText>}
          </View>
        </View>
        <FormField
          label={t('name')}
          value={profile.form.name}
          onChangeText={profile.setName}
          placeholder={t('yourNamePlaceholder')}
        />
        <FormField
          label={t('whatsapp')}
          value={profile.form.whatsapp}
          onChangeText={profile.setWhatsapp}
          placeholder={t('optional')}
          keyboardType="phone-pad"
        />
        <DataRow label={t('mobile')} value={mobile ?? t('notSet')} mono last />
        <SectionError message={profile.error} />
        <AppButton
          label={profile.saving ? t('saving') : t('saveProfile')}
          icon="content-save"
          disabled={profile.saving}
          onPress={() => void profile.save()}
        />
      </Card>
      <Card style={styles.card}>
        <View style={styles.group}>
          <AppText variant="label" color={colors.onSurfaceVariant}>
            {t('language')}
          </AppText>
          <LanguageChips
            isChosen={(language) => profile.language === language}
            onChoose={(language) => void profile.chooseLanguage(language)}
          />
          <AppText variant="small" color={colors.onSurfaceVariant}>
            {t('languageNote')}
          </AppText>
        </View>
        <SectionError message={profile.languageError} />
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  card: { gap: spacing.md },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  tile: {
    width: 44,
    height: 44,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryContainer,
  },
  headText: { flex: 1, minWidth: 0 },
  group: { gap: spacing.sm },
});
