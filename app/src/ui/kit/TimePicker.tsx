import { Pressable, StyleSheet, View } from 'react-native';

import { clockSteps, formatClock, type ClockTime } from '@kolvanta/common';
import { colors, radius, spacing } from '../theme';
import { AppText } from './AppText';

/** The times a visit is booked at: every half hour of a working day. */
export const VISIT_TIMES: readonly ClockTime[] = clockSteps('07:00', '21:30', 30);

export type TimePickerProps = {
  /** The caption above the times. */
  label: string;
  value: ClockTime | null;
  onChange: (clock: ClockTime) => void;
  times?: readonly ClockTime[];
  /** Times before this one cannot be chosen (the past of today). */
  earliest?: ClockTime;
};

/**
 * The times of day to choose from, in India time, four to a row. A chosen time outside the steps (one
 * set elsewhere) is offered in its place so that it stays visible.
 */
export function TimePicker({ label, value, onChange, times = VISIT_TIMES, earliest }: TimePickerProps) {
  const offered = value === null || times.includes(value) ? [...times] : [...times, value].sort();
  return (
    <View style={styles.picker}>
      <AppText variant="label" color={colors.onSurfaceVariant}>
        {label}
      </AppText>
      {rowsOf(offered).map((row) => (
        <View key={row[0]} style={styles.row}>
          {row.map((clock, place) =>
            clock === null ? (
              <View key={`empty-${place}`} style={styles.time} />
            ) : (
              <TimeCell
                key={clock}
                clock={clock}
                chosen={clock === value}
                disabled={earliest !== undefined && clock < earliest}
                onPress={() => onChange(clock)}
              />
            ),
          )}
        </View>
      ))}
    </View>
  );
}

const PER_ROW = 4;

function rowsOf(times: ClockTime[]): (ClockTime | null)[][] {
  const rows: (ClockTime | null)[][] = [];
  for (let start = 0; start < times.length; start += PER_ROW) {
    const row: (ClockTime | null)[] = times.slice(start, start + PER_ROW);
    while (row.length < PER_ROW) row.push(null);
    rows.push(row);
  }
  return rows;
}

function TimeCell({
  clock,
  chosen,
  disabled,
  onPress,
}: {
  clock: ClockTime;
  chosen: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  const shown = formatClock(clock);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shown}
      aria-selected={chosen}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.time,
        styles.cell,
        chosen ? styles.chosen : styles.idle,
        disabled && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      <AppText variant="label" color={chosen ? colors.onPrimary : disabled ? colors.outline : colors.primary}>
        {shown}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  picker: { gap: spacing.sm },
  row: { flexDirection: 'row', gap: spacing.sm },
  time: { flex: 1, minHeight: 40 },
  cell: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
    borderWidth: 1,
  },
  idle: { backgroundColor: colors.surfaceContainerLowest, borderColor: colors.outlineVariant },
  chosen: { backgroundColor: colors.primary, borderColor: colors.primary },
  disabled: { borderColor: colors.surfaceBorder, backgroundColor: colors.surfaceContainerLow },
  pressed: { opacity: 0.85 },
});
