import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { addDays, type DayKey } from '@kolvanta/common';
import { useTranslation } from '../../core/i18n';
import { monthName, weekdayHeading, weekdayName } from '../../domain/dateNames';
import { colors, radius, spacing } from '../theme';
import { AppText } from './AppText';
import { IconButton } from './IconButton';

const WEEK = [0, 1, 2, 3, 4, 5, 6] as const;

/** A month of the calendar: its year and its number, 1 to 12. */
export interface CalendarMonth {
  year: number;
  month: number;
}

export function monthOf(day: DayKey): CalendarMonth {
  return { year: Number(day.slice(0, 4)), month: Number(day.slice(5, 7)) };
}

export function shiftMonth({ year, month }: CalendarMonth, by: number): CalendarMonth {
  const index = year * 12 + (month - 1) + by;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

function firstDayOf({ year, month }: CalendarMonth): DayKey {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-01`;
}

function weekdayOf(day: DayKey): number {
  return new Date(`${day}T00:00:00Z`).getUTCDay();
}

/** The month's days in weeks from Sunday; the places before the first and after the last are null. */
export function monthWeeks(shown: CalendarMonth): (DayKey | null)[][] {
  const cells: (DayKey | null)[] = Array.from({ length: weekdayOf(firstDayOf(shown)) }, () => null);
  for (let day = firstDayOf(shown); monthOf(day).month === shown.month; day = addDays(day, 1))
    cells.push(day);
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (DayKey | null)[][] = [];
  for (let start = 0; start < cells.length; start += 7) weeks.push(cells.slice(start, start + 7));
  return weeks;
}

/** "Friday, 25 December 2026": what a screen reader says for a day. */
export function spokenDay(day: DayKey): string {
  const { year, month } = monthOf(day);
  return `${weekdayName(weekdayOf(day))}, ${Number(day.slice(8))} ${monthName(month - 1)} ${year}`;
}

export type DatePickerProps = {
  /** The caption above the month. */
  label: string;
  value: DayKey | null;
  onChange: (day: DayKey) => void;
  /** Today in India, marked on the grid and the month shown when nothing is chosen. */
  today: DayKey;
  /** Days before this one cannot be chosen. */
  earliest?: DayKey;
};

/** A month grid with previous and next month; a day is chosen by pressing it, never typed. */
export function DatePicker({ label, value, onChange, today, earliest }: DatePickerProps) {
  const { t } = useTranslation('ui');
  const [shown, setShown] = useState<CalendarMonth>(() => monthOf(value ?? today));
  const title = `${monthName(shown.month - 1)} ${shown.year}`;
  const earliestMonth = earliest === undefined ? null : monthOf(earliest);
  const atEarliestMonth =
    earliestMonth !== null && earliestMonth.year === shown.year && earliestMonth.month === shown.month;

  return (
    <View style={styles.picker}>
      <AppText variant="label" color={colors.onSurfaceVariant}>
        {label}
      </AppText>
      <View style={styles.header}>
        <IconButton
          icon="arrow-left"
          label={t('previousMonth')}
          color={colors.primary}
          disabled={atEarliestMonth}
          onPress={() => setShown((before) => shiftMonth(before, -1))}
        />
        <AppText variant="title" align="center" style={styles.title}>
          {title}
        </AppText>
        <IconButton
          icon="arrow-right"
          label={t('nextMonth')}
          color={colors.primary}
          onPress={() => setShown((before) => shiftMonth(before, 1))}
        />
      </View>
      <View style={styles.week}>
        {WEEK.map((dayIndex) => (
          <AppText
            key={dayIndex}
            variant="small"
            align="center"
            color={colors.onSurfaceVariant}
            importantForAccessibility="no"
            style={styles.weekday}
          >
            {weekdayHeading(dayIndex)}
          </AppText>
        ))}
      </View>
      {monthWeeks(shown).map((week, index) => (
        <View key={index} style={styles.week}>
          {week.map((day, place) =>
            day === null ? (
              <View key={`empty-${place}`} style={styles.cell} />
            ) : (
              <DayCell
                key={day}
                day={day}
                chosen={day === value}
                isToday={day === today}
                spoken={day === today ? t('todaySpoken', { day: spokenDay(day) }) : spokenDay(day)}
                disabled={earliest !== undefined && day < earliest}
                onPress={() => onChange(day)}
              />
            ),
          )}
        </View>
      ))}
    </View>
  );
}

function DayCell({
  day,
  chosen,
  isToday,
  spoken,
  disabled,
  onPress,
}: {
  day: DayKey;
  chosen: boolean;
  isToday: boolean;
  /** What a screen reader says for the day. */
  spoken: string;
  disabled: boolean;
  onPress: () => void;
}) {
  const color = chosen ? colors.onPrimary : disabled ? colors.outline : colors.onSurface;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={spoken}
      aria-selected={chosen}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.cell,
        styles.day,
        isToday && styles.today,
        chosen && styles.chosen,
        pressed && styles.pressed,
      ]}
    >
      <AppText variant="label" color={color}>
        {String(Number(day.slice(8)))}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  picker: { gap: spacing.base },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1 },
  week: { flexDirection: 'row', gap: spacing.base },
  weekday: { flex: 1 },
  cell: { flex: 1, minHeight: 40 },
  day: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  today: { borderColor: colors.primary },
  chosen: { backgroundColor: colors.primary, borderColor: colors.primary },
  pressed: { opacity: 0.8 },
});
