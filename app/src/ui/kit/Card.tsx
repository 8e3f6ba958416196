import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radius, shadows, spacing } from '../theme';

export type CardTone = 'default' | 'muted' | 'primary';

export type CardProps = {
  children?: ReactNode;
  tone?: CardTone;
  style?: StyleProp<ViewStyle>;
  /** Makes the whole card one button. */
  onPress?: () => void;
  accessibilityLabel?: string;
  testID?: string;
};

/** A bordered box that groups content. */
export function Card({ children, tone = 'default', style, onPress, accessibilityLabel, testID }: CardProps) {
  if (onPress === undefined) {
    return (
      <View style={[styles.base, styles[tone], style]} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.base, styles[tone], pressed && styles.pressed, style]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    flexDirection: 'column',
    padding: spacing.lg,
    borderRadius: radius.xl,
    borderWidth: 1,
    ...shadows.card,
  },
  default: { backgroundColor: colors.surfaceContainerLowest, borderColor: colors.surfaceBorder },
  muted: { backgroundColor: colors.surfaceContainerLow, borderColor: colors.surfaceBorder },
  primary: { backgroundColor: colors.primaryContainer, borderColor: colors.primaryContainer },
  pressed: { opacity: 0.85 },
});
