// Placeholder: replaced when this screen is built.
import { PlaceholderScreen } from '../../ui/shell/PlaceholderScreen';

export type CustomersScreenProps = {
  onOpenMenu: () => void;
  onOpenCustomer: (customerId: string) => void;
  onAddCustomer: () => void;
};

export function CustomersScreen({ onOpenMenu, onAddCustomer }: CustomersScreenProps) {
  return (
    <PlaceholderScreen
      header={{
        title: 'Customers',
        menu: true,
        onMenu: onOpenMenu,
        action: { icon: 'plus', label: 'Add customer', onPress: onAddCustomer },
      }}
    />
  );
}
