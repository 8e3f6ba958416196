import { StyleSheet, View } from 'react-native';

import { colors, spacing } from '../theme';
import { AppButton } from './AppButton';
import { AppText } from './AppText';
import { Card } from './Card';

export type DraftOfferProps = {
  onContinue: () => void;
  onDiscard: () => void;
};

/** Offers the unsaved entries of an earlier opening of a form: continue with them, or discard them. */
export function DraftOffer({ onContinue, onDiscard }: DraftOfferProps) {
  return (
    <Card tone="primary" style={styles.card}>
      <AppText color={colors.onPrimaryContainer}>
        This form has entries from earlier that were not saved.
      </AppText>
      <View style={styles.buttons}>
        <AppButton label="Continue where you left off" icon="pencil-outline" onPress={onContinue} />
        <AppButton label="Discard" icon="close" variant="ghost" onPress={onDiscard} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.md },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
