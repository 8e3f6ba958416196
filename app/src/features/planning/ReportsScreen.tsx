// Placeholder: replaced when this screen is built.
import { PlaceholderScreen } from '../../ui/shell/PlaceholderScreen';

export type ReportsScreenProps = {
  onBack: () => void;
};

export function ReportsScreen({ onBack }: ReportsScreenProps) {
  return <PlaceholderScreen header={{ title: 'Reports', back: true, onBack }} withBottomNav={false} />;
}
