import { StyleSheet, View } from 'react-native';

import {
  colors,
  fontFamilies,
  radius,
  spacing,
  statusTone,
  type StatusTone,
  type ToneColours,
} from '../theme';
import { AppText } from './AppText';
import { Icon, type IconName } from './Icon';

export type StatusChipProps = {
  tone: StatusTone;
  /** Defaults to the tone's own label. */
  label?: string;
  icon?: IconName;
};

// Drawn for a tone the table does not know, so a bad value shows a plain badge instead of failing.
const neutralTone: ToneColours = {
  label: '',
  color: colors.onSurfaceVariant,
  background: colors.surfaceContainerHigh,
  border: colors.surfaceContainerHigh,
};

function toneLookup(tone: string): { colours: ToneColours; key: StatusTone | 'neutral' } {
  return Object.prototype.hasOwnProperty.call(statusTone, tone)
    ? { colours: statusTone[tone as StatusTone], key: tone as StatusTone }
    : { colours: neutralTone, key: 'neutral' };
}

/** A small coloured badge. */
export function StatusChip({ tone, label, icon }: StatusChipProps) {
  const { colours, key } = toneLookup(tone);
  return (
    <View style={[styles.chip, toneStyles[key]]}>
      {icon !== undefined && <Icon name={icon} size={14} color={colours.color} />}
      <AppText variant="label" color={colours.color} numberOfLines={1} style={styles.text}>
        {label ?? colours.label}
      </AppText>
    </View>
  );
}

function fill(tone: ToneColours) {
  return { backgroundColor: tone.background, borderColor: tone.border };
}

const toneStyles = StyleSheet.create({
  new: fill(statusTone.new),
  inProgress: fill(statusTone.inProgress),
  completed: fill(statusTone.completed),
  cancelled: fill(statusTone.cancelled),
  paid: fill(statusTone.paid),
  warning: fill(statusTone.warning),
  neutral: fill(neutralTone),
});

const styles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    minHeight: 28,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.base,
    paddingHorizontal: spacing.md,
    borderWidth: 1,
    borderRadius: radius.full,
  },
  text: { fontSize: 10, lineHeight: 14, fontFamily: fontFamilies.bold },
});
