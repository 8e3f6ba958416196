import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DayKey } from '@kolvanta/common';

import { useTranslation } from '../../core/i18n';
import { AppButton, AppText, IconButton } from '../../ui';
import { DatePicker } from '../../ui/kit/DatePicker';
import { colors, spacing } from '../../ui/theme';
import { formatDay } from '../../domain';

export type DayFieldProps = {
  label: string;
  value: DayKey | null;
  onChange: (day: DayKey | null) => void;
  /** Today in India, where the month grid opens when no day is chosen. */
  today: DayKey;
  /** Offers "Clear" when a day is chosen. */
  clearable?: boolean;
  error?: string;
};

/** A day shown as text, its month grid opened on demand; closed again once a day is picked. */
export function DayField({ label, value, onChange, today, clearable = false, error }: DayFieldProps) {
  const [picking, setPicking] = useState(false);
  const { t } = useTranslation('customers');
  return (
    <View style={styles.field}>
      <View style={styles.row}>
        <View style={styles.text}>
          <AppText variant="label" color={colors.onSurfaceVariant}>
            {label}
          </AppText>
          <AppText>{value === null ? t('dayNotSet') : formatDay(value)}</AppText>
        </View>
        {clearable && value !== null && !picking && (
          <IconButton
            icon="close"
            label={t('clearDay', { label })}
            color={colors.primary}
            onPress={() => onChange(null)}
          />
        )}
        <AppButton
          label={picking ? t('closeDay', { label }) : t('chooseDay', { label })}
          icon={picking ? 'chevron-down' : 'calendar-blank-outline'}
          variant="secondary"
          onPress={() => setPicking((before) => !before)}
        />
      </View>
      {picking && (
        <DatePicker
          label={label}
          value={value}
          today={today}
          onChange={(day) => {
            onChange(day);
            setPicking(false);
          }}
        />
      )}
      {error !== undefined && (
        <AppText variant="small" color={colors.error}>
          {error}
        </AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
  text: { flex: 1, minWidth: 120, gap: 2 },
});
