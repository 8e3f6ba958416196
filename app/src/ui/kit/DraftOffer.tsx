import { StyleSheet, View } from 'react-native';

import { colors, spacing } from '../theme';
import { AppButton } from './AppButton';
import { AppText } from './AppText';
import { Card } from './Card';
import { useTranslation } from '../../core/i18n';

export type DraftOfferProps = {
  onContinue: () => void;
  onDiscard: () => void;
};

/** Offers the unsaved entries of an earlier opening of a form: continue with them, or discard them. */
export function DraftOffer({ onContinue, onDiscard }: DraftOfferProps) {
  const { t } = useTranslation('ui');
  return (
    <Card tone="primary" style={styles.card}>
      <AppText color={colors.onPrimaryContainer}>{t('draftOffer')}</AppText>
      <View style={styles.buttons}>
        <AppButton label={t('draftContinue')} icon="pencil-outline" onPress={onContinue} />
        <AppButton label={t('draftDiscard')} icon="close" variant="ghost" onPress={onDiscard} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.md },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
