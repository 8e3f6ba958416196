// Placeholder: replaced when this screen is built.
import { AppButton } from '../../ui';
import { PlaceholderScreen } from '../../ui/shell/PlaceholderScreen';
import type { Appliance, Customer } from './types';

export type CustomerDetailScreenProps = {
  customerId: string;
  onBack: () => void;
  onEditCustomer: (customer: Customer) => void;
  onAddAppliance: (customer: Customer) => void;
  onOpenAppliance: (appliance: Appliance) => void;
  onCreateJob: (customerId: string) => void;
};

export function CustomerDetailScreen({ customerId, onBack, onCreateJob }: CustomerDetailScreenProps) {
  return (
    <PlaceholderScreen header={{ title: 'Customer', back: true, onBack }} withBottomNav={false}>
      <AppButton label="Create Job" icon="plus" onPress={() => onCreateJob(customerId)} />
    </PlaceholderScreen>
  );
}
