import { StyleSheet, View } from 'react-native';

import type { User } from '../../core';
import { AppButton, AppText, Card, DataRow, FormField, Icon } from '../../ui';
import { colors, radius, spacing } from '../../ui/theme';
import { SectionCaption, SectionError } from './SectionCaption';
import { useProfileForm } from './useProfileForm';

export type ProfileSectionProps = {
  user: User;
  onRefreshBootstrap: () => Promise<void>;
};

/** The signed-in user's own name and WhatsApp number. */
export function ProfileSection({ user, onRefreshBootstrap }: ProfileSectionProps) {
  const profile = useProfileForm(user, onRefreshBootstrap);
  const mobile = user.mobile ?? null;

  return (
    <View style={styles.section}>
      <SectionCaption title="Profile" />
      <Card style={styles.card}>
        <View style={styles.head}>
          <View style={styles.tile}>
            <Icon name="account" size={24} color={colors.primary} />
          </View>
          <View style={styles.headText}>
            <AppText variant="title" numberOfLines={1}>
              {user.name ?? 'Unnamed'}
            </AppText>
            {mobile !== null && <AppText variant="data">{mobile}</AppText>}
          </View>
        </View>
        <FormField
          label="Name"
          value={profile.form.name}
          onChangeText={profile.setName}
          placeholder="Your name"
        />
        <FormField
          label="WhatsApp"
          value={profile.form.whatsapp}
          onChangeText={profile.setWhatsapp}
          placeholder="Optional"
          keyboardType="phone-pad"
        />
        <DataRow label="Mobile" value={mobile ?? 'Not set'} mono last />
        <SectionError message={profile.error} />
        <AppButton
          label={profile.saving ? 'Saving' : 'Save Profile'}
          icon="content-save"
          disabled={profile.saving}
          onPress={() => void profile.save()}
        />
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
});
