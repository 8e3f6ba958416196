import { StyleSheet } from 'react-native';

import { AppButton, type IconName } from '../../ui';
import { spacing } from '../../ui/theme';

export type SectionChipProps = {
  label: string;
  icon: IconName;
  selected: boolean;
  onPress: () => void;
};

/** One of the chips that choose the settings section shown. */
export function SectionChip({ label, icon, selected, onPress }: SectionChipProps) {
  return (
    <AppButton
      label={label}
      icon={icon}
      variant={selected ? 'primary' : 'secondary'}
      selected={selected}
      onPress={onPress}
      style={styles.chip}
    />
  );
}

const styles = StyleSheet.create({
  chip: { minHeight: 42, paddingHorizontal: spacing.lg },
});
