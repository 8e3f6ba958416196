// Placeholder: replaced when this screen is built.
import { PlaceholderScreen } from '../../ui/shell/PlaceholderScreen';

export type RouteScreenProps = {
  onBack: () => void;
  onOpenJob: (jobId: string) => void;
};

export function RouteScreen({ onBack }: RouteScreenProps) {
  return <PlaceholderScreen header={{ title: 'Plan My Day', back: true, onBack }} withBottomNav={false} />;
}
