import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { indiaDayAndClock } from '@kolvanta/common';
import { AppText } from '../kit/AppText';
import { colors, spacing } from '../theme';
import { useTranslation } from '../../core/i18n';

export type OfflineBannerProps = {
  offline: boolean;
  /** When the data kept on the device last came from the service; null when none is kept. */
  savedAt?: number | null;
  children: ReactNode;
};

/**
 * A slim line above the app while the device has no network. It takes the top safe-area inset
 * itself, so the screen's header below does not add it a second time.
 */
export function OfflineBanner({ offline, savedAt = null, children }: OfflineBannerProps) {
  const insets = useSafeAreaInsets();
  const { t } = useTranslation('ui');
  // The same tree online and offline: a change of the network must not mount the app again and
  // lose what the screens have loaded.
  return (
    <>
      {offline && (
        <View
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={[styles.banner, { paddingTop: insets.top + spacing.xs }]}
        >
          <AppText variant="small" color={colors.onPrimary} align="center">
            {t('offline')}
          </AppText>
          {savedAt !== null && (
            <AppText variant="small" color={colors.onPrimary} align="center">
              {t('savedOnPhone', { clock: indiaDayAndClock(savedAt).clock })}
            </AppText>
          )}
        </View>
      )}
      <SafeAreaInsetsContext.Provider value={offline ? { ...insets, top: 0 } : insets}>
        <View style={styles.fill}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </>
  );
}

const styles = StyleSheet.create({
  banner: {
    paddingHorizontal: spacing.screen,
    paddingBottom: spacing.xs,
    backgroundColor: colors.onSurface,
  },
  fill: { flex: 1 },
});
