import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { colors } from '../theme';
import { accessibilityImportanceProps, type AccessibilityImportance } from './accessibility';

/** A glyph name of the Material Design Icons font. */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type IconProps = {
  name: IconName;
  size?: number;
  color?: string;
  /** Glyphs are decoration: hidden from accessibility services unless told otherwise. */
  importantForAccessibility?: AccessibilityImportance;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/** One glyph of the icon font. */
export function Icon({
  name,
  size = 20,
  color = colors.onSurfaceVariant,
  importantForAccessibility = 'no-hide-descendants',
  style,
  testID,
}: IconProps) {
  return (
    <MaterialCommunityIcons
      name={name}
      size={size}
      color={color}
      style={style}
      testID={testID}
      {...accessibilityImportanceProps(importantForAccessibility)}
    />
  );
}
