import { Pressable, StyleSheet } from 'react-native';

import { radius, spacing } from '../theme';
import { Icon, type IconName } from './Icon';

export type IconButtonProps = {
  icon: IconName;
  /** Read by accessibility services; the button shows only the glyph. */
  label: string;
  color: string;
  onPress: () => void;
  disabled?: boolean;
  size?: number;
};

const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** A glyph that acts as a button, its touch area enlarged beyond the glyph. */
export function IconButton({ icon, label, color, onPress, disabled = false, size = 20 }: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      hitSlop={HIT_SLOP}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, disabled && styles.disabled]}
    >
      <Icon name={icon} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: spacing.base, borderRadius: radius.full },
  pressed: { opacity: 0.6 },
  disabled: { opacity: 0.4 },
});
