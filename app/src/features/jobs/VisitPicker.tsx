import { StyleSheet, View } from 'react-native';

import type { ClockTime, DayKey } from '@kolvanta/common';
import { useTranslation } from '../../core/i18n';
import { DatePicker } from '../../ui/kit/DatePicker';
import { TimePicker } from '../../ui/kit/TimePicker';
import { spacing } from '../../ui/theme';

export type VisitPickerProps = {
  day: DayKey | null;
  clock: ClockTime | null;
  onDay: (day: DayKey) => void;
  onClock: (clock: ClockTime) => void;
  /** Today in India and the time of day now. */
  today: DayKey;
  now: ClockTime;
  /** Whether days and times already gone may be chosen (a reschedule may back-date). */
  allowPast: boolean;
};

/** The day of a visit on a month grid, then its time; times are offered once a day is chosen. */
export function VisitPicker({ day, clock, onDay, onClock, today, now, allowPast }: VisitPickerProps) {
  const { t } = useTranslation('booking');
  return (
    <View style={styles.picker}>
      <DatePicker
        label={t('visitDate')}
        value={day}
        onChange={onDay}
        today={today}
        earliest={allowPast ? undefined : today}
      />
      {day !== null && (
        <TimePicker
          label={t('visitTime')}
          value={clock}
          onChange={onClock}
          earliest={!allowPast && day === today ? now : undefined}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  picker: { gap: spacing.lg },
});
