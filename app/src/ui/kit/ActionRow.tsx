import { Pressable, StyleSheet } from 'react-native';

import { colors, spacing } from '../theme';
import { AppText } from './AppText';
import { Icon, type IconName } from './Icon';

export type ActionRowProps = {
  icon: IconName;
  label: string;
  /** Colour of the glyph and the text. */
  color?: string;
  disabled?: boolean;
  onPress: () => void;
};

/** A pressable line of a glyph and a text inside a card, lighter than a button. */
export function ActionRow({
  icon,
  label,
  color = colors.primary,
  disabled = false,
  onPress,
}: ActionRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed, disabled && styles.disabled]}
    >
      <Icon name={icon} size={22} color={color} />
      <AppText variant="bodyLarge" color={color} style={styles.text}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: spacing.touchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
  },
  text: { flex: 1 },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.6 },
});
