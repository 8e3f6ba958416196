import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ApplianceFormScreen } from '../../features/customers/ApplianceFormScreen';
import { CustomerDetailScreen } from '../../features/customers/CustomerDetailScreen';
import { CustomerFormScreen } from '../../features/customers/CustomerFormScreen';
import { renderWithProviders } from '../../test/render';

const noop = () => {};

describe('screens still to be built', () => {
  test.each<[string, (leave: () => void) => ReactElement, string]>([
    [
      'Customer',
      (leave) => (
        <CustomerDetailScreen
          customerId="cust-1"
          onBack={leave}
          onEditCustomer={noop}
          onAddAppliance={noop}
          onOpenAppliance={noop}
          onCreateJob={noop}
        />
      ),
      'Back',
    ],
    [
      'New Customer',
      (leave) => <CustomerFormScreen customerTypes={[]} onCancel={leave} onSaved={noop} />,
      'Back',
    ],
    [
      'Add Appliance',
      (leave) => (
        <ApplianceFormScreen
          customerId="cust-1"
          applianceTypes={[]}
          customerAddresses={[]}
          onCancel={leave}
          onSaved={noop}
        />
      ),
      'Back',
    ],
  ])('"%s" shows its title, says it is coming, and its %s button works', (title, element, headerButton) => {
    const pressed = jest.fn();
    renderWithProviders(element(pressed));
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText('This screen is coming in a later version.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: headerButton }));
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  test('customer detail starts a job for its customer', () => {
    const onCreateJob = jest.fn();
    renderWithProviders(
      <CustomerDetailScreen
        customerId="cust-1"
        onBack={noop}
        onEditCustomer={noop}
        onAddAppliance={noop}
        onOpenAppliance={noop}
        onCreateJob={onCreateJob}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Create Job' }));
    expect(onCreateJob).toHaveBeenCalledWith('cust-1');
  });
});
