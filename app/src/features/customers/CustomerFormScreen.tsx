// Placeholder: replaced when this screen is built.
import { AppButton } from '../../ui';
import { PlaceholderScreen } from '../../ui/shell/PlaceholderScreen';
import type { Customer } from './types';

export type CustomerFormScreenProps = {
  customer?: Customer | null;
  customerTypes: string[];
  onCancel: () => void;
  onSaved: (customer: Customer) => void;
};

export function CustomerFormScreen({ customer, onCancel }: CustomerFormScreenProps) {
  const title = customer != null ? 'Edit Customer' : 'New Customer';
  return (
    <PlaceholderScreen header={{ title, back: true, onBack: onCancel }} withBottomNav={false}>
      <AppButton label="Cancel" icon="close" variant="secondary" onPress={onCancel} />
    </PlaceholderScreen>
  );
}
