import { Pressable, StyleSheet, View } from 'react-native';

import { colors, fontFamilies, radius, spacing } from '../theme';
import { AppText } from './AppText';
import { Icon } from './Icon';

export type StepButtonProps = {
  /** The step's number, from 1. */
  number: number;
  title: string;
  /** Before the current step: its marker shows a check. */
  done: boolean;
  current: boolean;
  disabled: boolean;
  onPress: () => void;
};

/** One step of a stepper: a round marker with the step's number (or a check) above its title. */
export function StepButton({ number, title, done, current, disabled, onPress }: StepButtonProps) {
  const markerColour = done ? colors.secondary : current ? colors.primary : colors.surfaceContainerHigh;
  const markerText = done || current ? colors.onPrimary : colors.onSurfaceVariant;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ selected: current, disabled }}
      aria-selected={current}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, current && styles.current]}
    >
      <View style={[styles.marker, { backgroundColor: markerColour }]}>
        {done ? (
          <Icon name="check" size={16} color={markerText} />
        ) : (
          <AppText style={[styles.number, { color: markerText }]}>{String(number)}</AppText>
        )}
      </View>
      <AppText
        numberOfLines={1}
        align="center"
        color={disabled ? colors.outline : colors.onSurface}
        style={styles.title}
      >
        {title}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flex: 1,
    minWidth: 0,
    alignItems: 'center',
    gap: spacing.base,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.base,
    borderRadius: radius.lg,
  },
  current: { backgroundColor: colors.primaryContainer },
  marker: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  number: { fontSize: 13, lineHeight: 16, fontFamily: fontFamilies.bold },
  title: { fontSize: 10, lineHeight: 14, fontFamily: fontFamilies.semiBold },
});
