import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, spacing } from '../theme';
import { AppButton } from './AppButton';
import { AppText } from './AppText';
import { ChoiceChip } from './ChoiceChip';
import { useTranslation } from '../../core/i18n';

export interface StateOption {
  code: string;
  name: string;
}

export type StateFieldProps = {
  label: string;
  /** The chosen state's code, or null. */
  value: string | null;
  states: readonly StateOption[];
  onChange: (code: string) => void;
  /** Shown for no choice, e.g. "Not set". */
  emptyText: string;
  /** The button's text while the list is closed. */
  chooseLabel: string;
  /** A fixed state cannot be changed here; `note` says why. */
  fixed?: boolean;
  note?: string;
};

/** A state of India, shown as "33-Tamil Nadu", chosen from a list that opens under it. */
export function StateField({
  label,
  value,
  states,
  onChange,
  emptyText,
  chooseLabel,
  fixed = false,
  note,
}: StateFieldProps) {
  const { t } = useTranslation('ui');
  const [open, setOpen] = useState(false);
  const chosen = states.find((state) => state.code === value);
  const shown = chosen !== undefined ? `${chosen.code}-${chosen.name}` : (value ?? emptyText);
  return (
    <View style={styles.field}>
      <View style={styles.row}>
        <View style={styles.text}>
          <AppText variant="label" color={colors.onSurfaceVariant}>
            {label}
          </AppText>
          <AppText>{shown}</AppText>
        </View>
        {!fixed && (
          <AppButton
            label={open ? t('close') : chooseLabel}
            icon={open ? 'close' : 'map-marker-outline'}
            variant="secondary"
            selected={open}
            onPress={() => setOpen((current) => !current)}
          />
        )}
      </View>
      {note !== undefined && (
        <AppText variant="small" color={colors.onSurfaceVariant}>
          {note}
        </AppText>
      )}
      {open && !fixed && (
        <View style={styles.states}>
          {states.map((state) => (
            <ChoiceChip
              key={state.code}
              label={`${state.code}-${state.name}`}
              active={state.code === value}
              onPress={() => {
                onChange(state.code);
                setOpen(false);
              }}
            />
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  text: { flex: 1, minWidth: 0, gap: spacing.xs },
  states: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
