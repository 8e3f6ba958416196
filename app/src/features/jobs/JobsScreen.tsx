// Placeholder: replaced when this screen is built.
import { PlaceholderScreen } from '../../ui/shell/PlaceholderScreen';

export type JobsScreenProps = {
  selfUserId: string;
  jobStatuses: string[];
  onOpenMenu: () => void;
  onCreateJob: () => void;
  onOpenJob: (jobId: string) => void;
};

export function JobsScreen({ onOpenMenu, onCreateJob }: JobsScreenProps) {
  return (
    <PlaceholderScreen
      header={{
        title: 'My Jobs',
        menu: true,
        onMenu: onOpenMenu,
        action: { icon: 'plus', label: 'Create job', onPress: onCreateJob },
      }}
    />
  );
}
