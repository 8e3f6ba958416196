import { StyleSheet, View } from 'react-native';

import { AppButton } from '../ui/kit/AppButton';
import { AppText } from '../ui/kit/AppText';
import { colors, spacing } from '../ui/theme';
import { useTranslation } from '../core/i18n';

/** A whole-screen message with "Try Again", for what could not be loaded. */
export function RetryMessage({ message, onRetry }: { message: string; onRetry: () => void }) {
  const { t } = useTranslation('shell');
  return (
    <View style={styles.failed}>
      <AppText color={colors.onSurfaceVariant} align="center">
        {message}
      </AppText>
      <AppButton label={t('tryAgain')} icon="refresh" variant="secondary" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  failed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    backgroundColor: colors.background,
  },
});
