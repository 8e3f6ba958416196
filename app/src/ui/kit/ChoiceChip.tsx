import { Pressable, StyleSheet } from 'react-native';

import { colors, radius, spacing } from '../theme';
import { AppText } from './AppText';

export type ChoiceChipProps = {
  label: string;
  /** Whether the chip is the chosen one (or one of the chosen). */
  active: boolean;
  onPress: () => void;
  /** Fully rounded ends, for rows of filters. */
  pill?: boolean;
};

/** A pill for picking from a short list; the form decides what a press means. */
export function ChoiceChip({ label, active, onPress, pill = false }: ChoiceChipProps) {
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
      ]}
    >
      <AppText variant="label" color={active ? colors.onPrimary : colors.primary}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    minHeight: 40,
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
