// Placeholder: replaced when this screen is built.
import { AppButton } from '../../ui';
import { PlaceholderScreen } from '../../ui/shell/PlaceholderScreen';
import type { Appliance, CustomerAddress } from './types';

export type ApplianceFormScreenProps = {
  customerId: string;
  appliance?: Appliance;
  applianceTypes: string[];
  customerAddresses?: CustomerAddress[];
  onCancel: () => void;
  onSaved: (appliance: Appliance) => void;
};

export function ApplianceFormScreen({ appliance, onCancel }: ApplianceFormScreenProps) {
  const title = appliance !== undefined ? 'Edit Appliance' : 'Add Appliance';
  return (
    <PlaceholderScreen header={{ title, back: true, onBack: onCancel }} withBottomNav={false}>
      <AppButton label="Cancel" icon="close" variant="secondary" onPress={onCancel} />
    </PlaceholderScreen>
  );
}
