import { StyleSheet } from 'react-native';

import { colors, spacing } from '../theme';
import { AppText } from './AppText';
import { Card } from './Card';
import { Icon, type IconName } from './Icon';

export type MetricCardProps = {
  label: string;
  /** Already formatted for display. */
  value: string;
  icon: IconName;
  /** Colour of the icon. */
  accent?: string;
  muted?: boolean;
};

/** One figure of a summary grid; cards in a row share its width equally. */
export function MetricCard({ label, value, icon, accent = colors.primary, muted = false }: MetricCardProps) {
  return (
    <Card tone={muted ? 'muted' : 'default'} style={styles.card}>
      <Icon name={icon} size={18} color={accent} />
      <AppText variant="headline">{value}</AppText>
      <AppText variant="label" color={colors.onSurfaceVariant} numberOfLines={2} style={styles.label}>
        {label}
      </AppText>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, minWidth: 96, gap: spacing.xs, padding: spacing.md },
  label: { minHeight: 30 },
});
