import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MasterData, Organization, User } from '../../core';
import { AppHeader, Screen, type IconName } from '../../ui';
import { colors, spacing } from '../../ui/theme';
import { AccountSection } from './AccountSection';
import { ApplianceTypesSection } from './ApplianceTypesSection';
import { BusinessSection } from './BusinessSection';
import { MessageTemplatesSection } from './MessageTemplatesSection';
import { ProfileSection } from './ProfileSection';
import { SectionChip } from './SectionChip';
import { TeamSection } from './TeamSection';
import { useTranslation } from '../../core/i18n';

export type SettingsScreenProps = {
  user: User;
  organization: Organization | null;
  permissions: string[];
  masterData: MasterData;
  onOpenMenu: () => void;
  onRefreshBootstrap: () => Promise<void>;
  onLogout: () => Promise<void>;
};

type SectionKey = 'profile' | 'business' | 'messages' | 'team' | 'account';

const SECTIONS: { key: SectionKey; labelKey: string; icon: IconName }[] = [
  { key: 'profile', labelKey: 'profile', icon: 'account-circle-outline' },
  { key: 'business', labelKey: 'business', icon: 'office-building-outline' },
  { key: 'messages', labelKey: 'messages', icon: 'whatsapp' },
  { key: 'team', labelKey: 'team', icon: 'account-group-outline' },
  { key: 'account', labelKey: 'account', icon: 'cog-outline' },
];

export function SettingsScreen({
  user,
  organization,
  permissions,
  masterData,
  onOpenMenu,
  onRefreshBootstrap,
  onLogout,
}: SettingsScreenProps) {
  const { t } = useTranslation('settings');
  const [section, setSection] = useState<SectionKey>('profile');
  // The customer message wording belongs to whoever may change the business profile.
  const sections = SECTIONS.filter(
    (choice) => choice.key !== 'messages' || permissions.includes('profile.manage'),
  );

  return (
    <View style={styles.fill}>
      <AppHeader title={t('title')} subtitle={user.name ?? null} menu onMenu={onOpenMenu} />
      <Screen>
        <View style={styles.chips}>
          {sections.map((choice) => (
            <SectionChip
              key={choice.key}
              label={t(choice.labelKey)}
              icon={choice.icon}
              selected={choice.key === section}
              onPress={() => setSection(choice.key)}
            />
          ))}
        </View>
        {section === 'profile' && <ProfileSection user={user} onRefreshBootstrap={onRefreshBootstrap} />}
        {section === 'business' && (
          <>
            <BusinessSection
              organization={organization}
              permissions={permissions}
              masterData={masterData}
              onRefreshBootstrap={onRefreshBootstrap}
            />
            <ApplianceTypesSection />
          </>
        )}
        {section === 'messages' && <MessageTemplatesSection />}
        {section === 'team' && <TeamSection canManage={permissions.includes('team.manage')} />}
        {section === 'account' && <AccountSection onLogout={onLogout} />}
      </Screen>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
