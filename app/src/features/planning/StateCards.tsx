import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { AppText, Card, Icon, type IconName } from '../../ui';
import { colors, spacing } from '../../ui/theme';

/** A failed load: the glyph and the message, centred, in the error colour; `children` below. */
export function ErrorCard({ message, children }: { message: string; children?: ReactNode }) {
  return (
    <Card style={styles.centred}>
      <Icon name="alert-circle-outline" size={34} color={colors.error} />
      <AppText color={colors.error} align="center">
        {message}
      </AppText>
      {children}
    </Card>
  );
}

/** A load in progress. */
export function LoadingCard({ message }: { message: string }) {
  return (
    <Card style={styles.centred}>
      <AppText color={colors.onSurfaceVariant} align="center">
        {message}
      </AppText>
    </Card>
  );
}

/** Nothing to show: a glyph, a title and a line of explanation. */
export function EmptyCard({ icon, title, text }: { icon: IconName; title: string; text: string }) {
  return (
    <Card style={styles.centred}>
      <Icon name={icon} size={34} color={colors.outline} />
      <AppText variant="title" align="center">
        {title}
      </AppText>
      <AppText variant="small" color={colors.onSurfaceVariant} align="center">
        {text}
      </AppText>
    </Card>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.section },
});
