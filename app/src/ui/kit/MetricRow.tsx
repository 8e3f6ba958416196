import { StyleSheet, View } from 'react-native';

import { spacing } from '../theme';
import { MetricCard, type MetricCardProps } from './MetricCard';

export type MetricRowProps = {
  /** The figures side by side, each with its own label; the label also keys the card. */
  metrics: MetricCardProps[];
};

/** One row of a summary grid: its metric cards share the width equally. */
export function MetricRow({ metrics }: MetricRowProps) {
  return (
    <View style={styles.row}>
      {metrics.map((metric) => (
        <MetricCard key={metric.label} {...metric} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.md },
});
