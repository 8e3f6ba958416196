import { StyleSheet } from 'react-native';

import type { IconName } from '../../ui';
import { ChoiceChip } from '../../ui/kit/ChoiceChip';

export type SectionChipProps = {
  label: string;
  icon: IconName;
  selected: boolean;
  onPress: () => void;
};

/** One of the chips that choose the settings section shown. */
export function SectionChip({ label, icon, selected, onPress }: SectionChipProps) {
  return (
    <ChoiceChip label={label} icon={icon} active={selected} onPress={onPress} pill style={styles.chip} />
  );
}

const styles = StyleSheet.create({
  chip: { minHeight: 42 },
});
