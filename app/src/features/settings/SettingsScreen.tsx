// Placeholder: replaced when this screen is built.
import { useState } from 'react';

import type { MasterData, Organization, User } from '../../core';
import { confirm } from '../../platform/dialogs';
import { AppButton, AppText, Card } from '../../ui';
import { PlaceholderScreen } from '../../ui/shell/PlaceholderScreen';

export type SettingsScreenProps = {
  user: User;
  organization: Organization | null;
  permissions: string[];
  masterData: MasterData;
  onOpenMenu: () => void;
  onRefreshBootstrap: () => Promise<void>;
  onLogout: () => Promise<void>;
};

export function SettingsScreen({ user, onOpenMenu, onLogout }: SettingsScreenProps) {
  const [loggingOut, setLoggingOut] = useState(false);

  const logOut = async () => {
    const confirmed = await confirm(
      'Log out?',
      'You will need to sign in again with your mobile number.',
      'Log Out',
    );
    if (!confirmed) return;
    setLoggingOut(true);
    try {
      await onLogout();
    } finally {
      setLoggingOut(false);
    }
  };

  return (
    <PlaceholderScreen
      header={{ title: 'Settings', subtitle: user.name ?? undefined, menu: true, onMenu: onOpenMenu }}
    >
      <AppText variant="label">Account</AppText>
      <Card>
        <AppButton
          label={loggingOut ? 'Logging Out' : 'Log Out'}
          icon="logout"
          variant="secondary"
          disabled={loggingOut}
          onPress={() => void logOut()}
        />
      </Card>
    </PlaceholderScreen>
  );
}
