// Placeholder: replaced when this screen is built.
import type { MasterData } from '../../core';
import { AppButton } from '../../ui';
import { PlaceholderScreen } from '../../ui/shell/PlaceholderScreen';

export type JobCreateScreenProps = {
  masterData: MasterData;
  presetCustomerId?: string | null;
  onCancel: () => void;
  onSaved: (jobId: string) => void;
};

export function JobCreateScreen({ onCancel }: JobCreateScreenProps) {
  return (
    <PlaceholderScreen header={{ title: 'New Job', back: true, onBack: onCancel }} withBottomNav={false}>
      <AppButton label="Cancel" icon="close" variant="secondary" onPress={onCancel} />
    </PlaceholderScreen>
  );
}
