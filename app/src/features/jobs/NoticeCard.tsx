import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { AppText, Card, Icon, type IconName } from '../../ui';
import { colors, spacing } from '../../ui/theme';

export type NoticeCardProps = {
  icon?: IconName;
  iconColor?: string;
  title?: string;
  text?: string;
  textColor?: string;
  children?: ReactNode;
};

/** A centred card for a list's error, loading or empty state. */
export function NoticeCard({ icon, iconColor, title, text, textColor, children }: NoticeCardProps) {
  return (
    <Card style={styles.card}>
      {icon !== undefined && <Icon name={icon} size={34} color={iconColor} />}
      {title !== undefined && (
        <AppText variant="title" align="center">
          {title}
        </AppText>
      )}
      {text !== undefined && (
        <AppText align="center" color={textColor ?? colors.onSurfaceVariant}>
          {text}
        </AppText>
      )}
      {children}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xl },
});
