import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText, Icon, Screen, type IconName } from '../../ui';
import { colors, radius, spacing } from '../../ui/theme';

type AuthFrameProps = {
  icon: IconName;
  headline: string;
  line: string;
  children: ReactNode;
};

/** The frame of the sign-in and set-up forms: a narrow centred column under the brand block. */
export function AuthFrame({ icon, headline, line, children }: AuthFrameProps) {
  return (
    <Screen withBottomNav={false} contentStyle={styles.column}>
      <View style={styles.brand}>
        <View style={styles.mark}>
          <Icon name={icon} size={38} color={colors.onPrimary} />
        </View>
        <AppText variant="headlineLarge" align="center">
          {headline}
        </AppText>
        <AppText color={colors.onSurfaceVariant} align="center">
          {line}
        </AppText>
      </View>
      {children}
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: {
    flexGrow: 1,
    justifyContent: 'center',
    width: '100%',
    maxWidth: 440,
    alignSelf: 'center',
    paddingVertical: spacing.section,
  },
  brand: { alignItems: 'center', gap: spacing.sm, marginBottom: spacing.sm },
  mark: {
    width: 76,
    height: 76,
    borderRadius: radius.xl,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.sm,
  },
});
