import { StyleSheet, View } from 'react-native';

import { colors, radius, spacing } from '../theme';
import { AppButton } from './AppButton';
import { AppText } from './AppText';
import { Icon } from './Icon';

export type WarningNoteProps = {
  text: string;
  /** A button that accepts what the note warns about, e.g. "Book anyway". */
  override?: { label: string; accepted: boolean; onPress: () => void };
};

/** A warning the user may go past once it is read; an accepted one keeps showing, ticked. */
export function WarningNote({ text, override }: WarningNoteProps) {
  return (
    <View style={styles.note} accessibilityRole="alert">
      <View style={styles.line}>
        <Icon name="alert-circle-outline" size={20} color={colors.statusWarning} />
        <AppText style={styles.text}>{text}</AppText>
      </View>
      {override !== undefined && (
        <AppButton
          label={override.label}
          icon={override.accepted ? 'check' : 'alert-circle-outline'}
          variant={override.accepted ? 'primary' : 'secondary'}
          selected={override.accepted}
          onPress={override.onPress}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.statusWarning,
    backgroundColor: colors.warningContainer,
  },
  line: { flexDirection: 'row', gap: spacing.sm, alignItems: 'flex-start' },
  text: { flex: 1 },
});
