// Placeholder: removed once every screen that uses it is built.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppHeader, AppText, Card, Icon, Screen, type AppHeaderProps } from '..';
import { colors, spacing } from '../theme';

type PlaceholderScreenProps = {
  header: AppHeaderProps;
  withBottomNav?: boolean;
  /** Context the later screen will show, and the buttons that already lead somewhere. */
  children?: ReactNode;
};

/** The frame of a screen that a later version fills in: its header, a notice and its navigation buttons. */
export function PlaceholderScreen({ header, withBottomNav = true, children }: PlaceholderScreenProps) {
  return (
    <View style={styles.fill}>
      <AppHeader {...header} />
      <Screen withBottomNav={withBottomNav}>
        <Card tone="muted" style={styles.notice}>
          <Icon name="progress-wrench" size={22} color={colors.primary} />
          <AppText variant="small" color={colors.onSurfaceVariant} style={styles.noticeText}>
            This screen is coming in a later version.
          </AppText>
        </Card>
        {children}
      </Screen>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  notice: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  noticeText: { flex: 1 },
});
