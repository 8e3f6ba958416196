import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radius, spacing } from '../theme';
import { AppText } from './AppText';
import { Icon, type IconName } from './Icon';

export type ChoiceChipProps = {
  label: string;
  /** Whether the chip is the chosen one (or one of the chosen). */
  active: boolean;
  onPress: () => void;
  /** Fully rounded ends, for rows of filters. */
  pill?: boolean;
  /** A glyph before the label, in the label's colour. */
  icon?: IconName;
  /** Sizing within the row, such as sharing its width. */
  style?: StyleProp<ViewStyle>;
};

/** A pill for picking from a short list; the form decides what a press means. */
export function ChoiceChip({ label, active, onPress, pill = false, icon, style }: ChoiceChipProps) {
  const color = active ? colors.onPrimary : colors.primary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-selected={active}
      onPress={onPress}
      style={({ pressed }) => [
        styles.chip,
        pill && styles.pill,
        active ? styles.active : styles.idle,
        pressed && styles.pressed,
        style,
      ]}
    >
      {icon !== undefined && <Icon name={icon} size={18} color={color} />}
      <AppText variant="label" color={color}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    minHeight: 40,
    flexDirection: 'row',
    gap: spacing.sm,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
  },
  pill: { borderRadius: radius.full },
  active: { backgroundColor: colors.primary, borderColor: colors.primary },
  idle: { backgroundColor: colors.surfaceContainerLowest, borderColor: colors.outlineVariant },
  pressed: { opacity: 0.85 },
});
