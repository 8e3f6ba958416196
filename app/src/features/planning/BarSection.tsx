import { StyleSheet, View } from 'react-native';

import { AppText, Card, Icon, type IconName } from '../../ui';
import { colors, radius, spacing } from '../../ui/theme';

export interface BarEntry {
  key: string;
  label: string;
  count: number;
  /** Shown in place of the count, such as an amount in rupees. */
  valueText?: string;
  icon?: IconName;
  color?: string;
}

const MIN_FILL = 6;

/** A titled card of horizontal bars, each as long as its share of the section's largest count. */
export function BarSection({ title, entries }: { title: string; entries: BarEntry[] }) {
  if (entries.length === 0) return null;
  const largest = Math.max(1, ...entries.map((entry) => entry.count));
  return (
    <View style={styles.section}>
      <AppText variant="title">{title}</AppText>
      <Card style={styles.card}>
        {entries.map((entry) => (
          <View key={entry.key} style={styles.block}>
            <View style={styles.line}>
              {entry.icon !== undefined && <Icon name={entry.icon} size={16} color={colors.industrialGray} />}
              <AppText numberOfLines={1} style={styles.label}>
                {entry.label}
              </AppText>
              <AppText variant="data">{entry.valueText ?? entry.count}</AppText>
            </View>
            <View style={styles.track}>
              <View
                testID="bar-fill"
                style={[
                  styles.fill,
                  {
                    width: `${(entry.count / largest) * 100}%`,
                    backgroundColor: entry.color ?? colors.primary,
                  },
                ]}
              />
            </View>
          </View>
        ))}
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  card: { gap: spacing.md },
  block: { gap: spacing.xs },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  label: { flex: 1, minWidth: 0 },
  track: {
    height: 10,
    width: '100%',
    borderRadius: radius.full,
    backgroundColor: colors.surfaceContainerHigh,
    overflow: 'hidden',
  },
  fill: { height: 10, minWidth: MIN_FILL, borderRadius: radius.full },
});
