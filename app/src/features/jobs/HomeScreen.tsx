// Placeholder: replaced when this screen is built.
import { AppButton, AppText } from '../../ui';
import { PlaceholderScreen } from '../../ui/shell/PlaceholderScreen';

export type HomeScreenProps = {
  userName: string;
  organizationName?: string | null;
  selfUserId: string;
  onOpenMenu: () => void;
  onCreateJob: () => void;
  onOpenJob: (jobId: string) => void;
};

export function HomeScreen({ userName, organizationName, onOpenMenu, onCreateJob }: HomeScreenProps) {
  return (
    <PlaceholderScreen
      header={{ title: 'Kolvanta', subtitle: organizationName ?? undefined, menu: true, onMenu: onOpenMenu }}
    >
      <AppText variant="headline">{`Hi, ${userName}`}</AppText>
      <AppButton label="Create First Job" icon="plus" onPress={onCreateJob} />
    </PlaceholderScreen>
  );
}
