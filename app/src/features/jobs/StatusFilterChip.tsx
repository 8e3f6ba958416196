import { ChoiceChip } from '../../ui/kit/ChoiceChip';

export type StatusFilterChipProps = {
  label: string;
  active: boolean;
  onPress: () => void;
};

/** One filter of the job list's status row. */
export function StatusFilterChip({ label, active, onPress }: StatusFilterChipProps) {
  return <ChoiceChip label={label} active={active} onPress={onPress} pill />;
}
