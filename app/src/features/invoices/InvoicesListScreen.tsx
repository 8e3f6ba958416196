// Placeholder: replaced when this screen is built.
import { PlaceholderScreen } from '../../ui/shell/PlaceholderScreen';
import type { BusinessInfo } from '../../ui/shell/types';

export type InvoicesListScreenProps = {
  business: BusinessInfo;
  onBack: () => void;
};

export function InvoicesListScreen({ onBack }: InvoicesListScreenProps) {
  return <PlaceholderScreen header={{ title: 'Invoices', back: true, onBack }} withBottomNav={false} />;
}
