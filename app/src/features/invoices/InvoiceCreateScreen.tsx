// Placeholder: replaced when this screen is built.
import { AppButton } from '../../ui';
import { PlaceholderScreen } from '../../ui/shell/PlaceholderScreen';
import type { BusinessInfo } from '../../ui/shell/types';

export type InvoiceCreateScreenProps = {
  jobId: string;
  customerId: string;
  customerName: string;
  business: BusinessInfo;
  taxEnabled: boolean;
  onCancel: () => void;
  onSaved: () => void;
};

export function InvoiceCreateScreen({ customerName, onCancel }: InvoiceCreateScreenProps) {
  return (
    <PlaceholderScreen
      header={{ title: 'New Invoice', subtitle: customerName, back: true, onBack: onCancel }}
      withBottomNav={false}
    >
      <AppButton label="Cancel" icon="close" variant="secondary" onPress={onCancel} />
    </PlaceholderScreen>
  );
}
