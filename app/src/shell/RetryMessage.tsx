import { StyleSheet, View } from 'react-native';

import { AppButton } from '../ui/kit/AppButton';
import { AppText } from '../ui/kit/AppText';
import { colors, spacing } from '../ui/theme';

/** A whole-screen message with "Try Again", for what could not be loaded. */
export function RetryMessage({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.failed}>
      <AppText color={colors.onSurfaceVariant} align="center">
        {message}
      </AppText>
      <AppButton label="Try Again" icon="refresh" variant="secondary" onPress={onRetry} />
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
