// Placeholder: replaced when this screen is built.
import { PlaceholderScreen } from '../../ui/shell/PlaceholderScreen';

export type CalendarScreenProps = {
  onBack: () => void;
  onOpenJob: (jobId: string) => void;
};

export function CalendarScreen({ onBack }: CalendarScreenProps) {
  return <PlaceholderScreen header={{ title: 'Team Calendar', back: true, onBack }} withBottomNav={false} />;
}
