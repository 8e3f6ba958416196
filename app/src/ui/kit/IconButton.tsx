import { Pressable, StyleSheet } from 'react-native';

import { colors, spacing } from '../theme';
import { Icon, type IconName } from './Icon';

export type IconButtonProps = {
  icon: IconName;
  /** Read by accessibility services; the button shows only the glyph. */
  label: string;
  onPress: () => void;
  color?: string;
  disabled?: boolean;
  size?: number;
};

const HIT_SLOP = 8;

/** A bare glyph that is a button, for small row controls such as removing a line; its touch area reaches beyond the glyph. */
export function IconButton({
  icon,
  label,
  onPress,
  color = colors.onSurfaceVariant,
  disabled = false,
  size = 22,
}: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      hitSlop={HIT_SLOP}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, disabled && styles.disabled]}
    >
      <Icon name={icon} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: spacing.base, borderRadius: spacing.lg, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: colors.surfaceContainerLow },
  disabled: { opacity: 0.48 },
});
