import { StyleSheet, View } from 'react-native';

import { LANGUAGE_NAMES, LANGUAGES, type Language } from '../../core/i18n';
import { spacing } from '../theme';
import { ChoiceChip } from './ChoiceChip';

export type LanguageChipsProps = {
  /** The language shown as chosen. */
  isChosen: (language: Language) => boolean;
  onChoose: (language: Language) => void;
  /** A chip's text; each language's own name by default. */
  labelOf?: (language: Language) => string;
};

/** One chip per language the app is written in, each named as its readers write it. */
export function LanguageChips({
  isChosen,
  onChoose,
  labelOf = (language) => LANGUAGE_NAMES[language],
}: LanguageChipsProps) {
  return (
    <View style={styles.chips}>
      {LANGUAGES.map((language) => (
        <ChoiceChip
          key={language}
          label={labelOf(language)}
          active={isChosen(language)}
          onPress={() => onChoose(language)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
