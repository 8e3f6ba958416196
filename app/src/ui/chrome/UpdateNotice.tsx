import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { startOfflineApp } from '../../platform/appUpdates';
import { AppButton } from '../kit/AppButton';
import { AppText } from '../kit/AppText';
import { colors, radius, shadows, spacing } from '../theme';
import { useTranslation } from '../../core/i18n';

/**
 * Starts the app's offline copy and, once a new version of the app is ready, says so above whatever
 * shows, with the button that switches to it.
 */
export function UpdateNotice() {
  const { t } = useTranslation('ui');
  const [applyUpdate, setApplyUpdate] = useState<(() => void) | null>(null);

  useEffect(() => startOfflineApp((apply) => setApplyUpdate(() => apply)), []);

  if (applyUpdate === null) return null;
  return (
    <View style={styles.notice} accessibilityRole="alert">
      <AppText style={styles.text}>{t('newVersionReady')}</AppText>
      <AppButton label={t('reload')} icon="refresh" onPress={applyUpdate} />
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    left: spacing.md,
    right: spacing.md,
    // Clear of the bottom navigation and its New Job button.
    bottom: spacing.touchTarget * 2,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.surfaceBorder,
    ...shadows.card,
  },
  text: { flex: 1 },
});
