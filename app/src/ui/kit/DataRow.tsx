import { StyleSheet, View } from 'react-native';

import { colors, fontFamilies, spacing } from '../theme';
import { AppText } from './AppText';

export type DataRowProps = {
  label: string;
  value: string;
  /** Shows the value in the face for numbers. */
  mono?: boolean;
  /** Shows the value in the alarm colour. */
  danger?: boolean;
  /** The final row of its group: no divider below it. */
  last?: boolean;
};

/** One label/value line inside a card. */
export function DataRow({ label, value, mono = false, danger = false, last = false }: DataRowProps) {
  return (
    <View>
      <View style={styles.row}>
        <AppText variant="label" color={colors.onSurfaceVariant} style={styles.label}>
          {label}
        </AppText>
        <AppText
          variant={mono ? 'data' : 'body'}
          color={danger ? colors.statusCancelled : colors.onSurface}
          align="right"
          style={styles.value}
        >
          {value}
        </AppText>
      </View>
      {!last && <View style={styles.divider} testID="data-row-divider" />}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 36,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.sm,
  },
  // The label keeps its own width up to a cap, wrapping past it; the value takes all the rest.
  label: { flexShrink: 1, maxWidth: '45%' },
  value: { flex: 1, fontFamily: fontFamilies.semiBold },
  divider: { height: 1, backgroundColor: colors.surfaceBorder },
});
