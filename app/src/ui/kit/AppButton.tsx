import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontFamilies, radius, spacing, typography } from '../theme';
import { AppText } from './AppText';
import { Icon, type IconName } from './Icon';

export type ButtonVariant = 'primary' | 'secondary' | 'success' | 'ghost';

export type AppButtonProps = {
  label: string;
  icon?: IconName;
  variant?: ButtonVariant;
  disabled?: boolean;
  /** Only for choice lists: when given, the button reports whether it is the chosen one. */
  selected?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
};

const filledVariants: ReadonlySet<ButtonVariant> = new Set(['primary', 'success']);

/** A pill-shaped button. */
export function AppButton({
  label,
  icon,
  variant = 'primary',
  disabled = false,
  selected,
  onPress,
  style,
}: AppButtonProps) {
  const filled = filledVariants.has(variant);
  const contentColor = disabled ? colors.outline : filled ? colors.onPrimary : colors.primary;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-selected={selected}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        styles[variant],
        pressed && !disabled && styles.pressed,
        disabled && styles.disabled,
        style,
      ]}
    >
      {icon !== undefined && <Icon name={icon} size={18} color={contentColor} />}
      <AppText style={[filled ? styles.filledLabel : styles.outlinedLabel, { color: contentColor }]}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: spacing.touchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.sm,
    borderRadius: radius.full,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  primary: { backgroundColor: colors.primary, borderColor: colors.primary },
  success: { backgroundColor: colors.secondary, borderColor: colors.secondary },
  secondary: { backgroundColor: colors.surfaceContainerLowest, borderColor: colors.outlineVariant },
  ghost: { backgroundColor: 'transparent' },
  pressed: { transform: [{ scale: 0.98 }] },
  disabled: { opacity: 0.48 },
  filledLabel: { ...typography.bodyLarge, fontFamily: fontFamilies.semiBold },
  outlinedLabel: { ...typography.labelCaps, fontFamily: fontFamilies.bold },
});
