import createIconSet from '@expo/vector-icons/createIconSet';
import type { StyleProp, TextStyle } from 'react-native';

import { colors } from '../theme';
import { accessibilityImportanceProps, type AccessibilityImportance } from './accessibility';
import { glyphMap, type IconName } from './icons/glyphMap';
import { iconFontFile } from './icons/iconFont';

export type { IconName };

const iconFontFamily = 'kolvanta-icons';

/** The icon font by family name, for loading it with the app's other faces. */
export const iconFontFaces = { [iconFontFamily]: iconFontFile };

const IconGlyph = createIconSet(glyphMap, iconFontFamily, iconFontFile);

export type IconProps = {
  name: IconName;
  size?: number;
  color?: string;
  /** Glyphs are decoration: hidden from accessibility services unless told otherwise. */
  importantForAccessibility?: AccessibilityImportance;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/** One glyph of the app's icon font (the Material Design Icons glyphs listed in icons/glyphs.txt). */
export function Icon({
  name,
  size = 20,
  color = colors.onSurfaceVariant,
  importantForAccessibility = 'no-hide-descendants',
  style,
  testID,
}: IconProps) {
  return (
    <IconGlyph
      name={name}
      size={size}
      color={color}
      style={style}
      testID={testID}
      {...accessibilityImportanceProps(importantForAccessibility)}
    />
  );
}
