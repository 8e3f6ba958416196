import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from '../kit/AppText';
import { colors, spacing } from '../theme';

type CenteredSpinnerProps = {
  /** A line under the spinner; none shows the spinner alone. */
  message?: string;
};

/** The waiting view: a spinner in the middle of the window. */
export function CenteredSpinner({ message }: CenteredSpinnerProps) {
  return (
    <View style={styles.fill}>
      <ActivityIndicator size="large" color={colors.primary} />
      {message !== undefined && (
        <AppText color={colors.onSurfaceVariant} align="center">
          {message}
        </AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    backgroundColor: colors.background,
  },
});
