import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { colors, typography } from '../theme';
import { accessibilityImportanceProps, type AccessibilityImportance } from './accessibility';

export type TextVariant =
  'headlineLarge' | 'headline' | 'title' | 'bodyLarge' | 'body' | 'small' | 'label' | 'data';

export type AppTextProps = {
  children?: ReactNode;
  variant?: TextVariant;
  color?: string;
  align?: TextStyle['textAlign'];
  numberOfLines?: number;
  importantForAccessibility?: AccessibilityImportance;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/** A run of text in one of the app's type roles. */
export function AppText({
  children,
  variant = 'body',
  color,
  align,
  numberOfLines,
  importantForAccessibility,
  style,
  testID,
}: AppTextProps) {
  return (
    <Text
      style={[
        styles.base,
        styles[variant],
        color !== undefined && { color },
        align !== undefined && { textAlign: align },
        style,
      ]}
      numberOfLines={numberOfLines}
      ellipsizeMode={numberOfLines !== undefined ? 'tail' : undefined}
      {...accessibilityImportanceProps(importantForAccessibility)}
      testID={testID}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  base: { color: colors.onSurface, textAlign: 'left' },
  headlineLarge: typography.headlineLarge,
  headline: typography.headlineMobile,
  title: typography.headlineMedium,
  bodyLarge: typography.bodyLarge,
  body: typography.bodyMedium,
  small: typography.bodySmall,
  label: typography.labelCaps,
  data: typography.dataMono,
});
