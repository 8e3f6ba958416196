import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ApplianceFormScreen } from '../../features/customers/ApplianceFormScreen';
import { CustomerDetailScreen } from '../../features/customers/CustomerDetailScreen';
import { CustomerFormScreen } from '../../features/customers/CustomerFormScreen';
import { CalendarScreen } from '../../features/planning/CalendarScreen';
import { ReportsScreen } from '../../features/planning/ReportsScreen';
import { RouteScreen } from '../../features/planning/RouteScreen';
import { SettingsScreen } from '../../features/settings/SettingsScreen';
import { confirm } from '../../platform/dialogs';
import { fakeSessionView, pendingOperation, renderWithProviders } from '../../test/render';

const session = fakeSessionView();
const masterData = session.masterData!;
const user = session.user!;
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
    ['Team Calendar', (leave) => <CalendarScreen onBack={leave} onOpenJob={noop} />, 'Back'],
    ['Plan My Day', (leave) => <RouteScreen onBack={leave} onOpenJob={noop} />, 'Back'],
    ['Reports', (leave) => <ReportsScreen onBack={leave} />, 'Back'],
    [
      'Settings',
      (menu) => (
        <SettingsScreen
          user={user}
          organization={null}
          permissions={[]}
          masterData={masterData}
          onOpenMenu={menu}
          onRefreshBootstrap={async () => {}}
          onLogout={async () => {}}
        />
      ),
      'Menu',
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

describe('log out from the settings tab', () => {
  function renderSettings(onLogout: () => Promise<void>) {
    renderWithProviders(
      <SettingsScreen
        user={user}
        organization={null}
        permissions={[]}
        masterData={masterData}
        onOpenMenu={noop}
        onRefreshBootstrap={async () => {}}
        onLogout={onLogout}
      />,
    );
  }

  test('asks first, and logs out only when confirmed', async () => {
    const logout = pendingOperation();
    const onLogout = jest.fn(() => logout.promise);
    renderSettings(onLogout);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Log Out' })));
    expect(confirm).toHaveBeenCalledWith(
      'Log out?',
      'You will need to sign in again with your mobile number.',
      'Log Out',
    );
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Logging Out' })).toBeDisabled();
    await act(async () => logout.resolve());
  });

  test('cancelling the question leaves the session alone', async () => {
    jest.mocked(confirm).mockResolvedValueOnce(false);
    const onLogout = jest.fn(async () => {});
    renderSettings(onLogout);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Log Out' })));
    expect(onLogout).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Log Out' })).toBeEnabled();
  });
});
