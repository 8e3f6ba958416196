import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ApplianceFormScreen } from '../../features/customers/ApplianceFormScreen';
import { CustomerDetailScreen } from '../../features/customers/CustomerDetailScreen';
import { CustomerFormScreen } from '../../features/customers/CustomerFormScreen';
import { InvoiceCreateScreen } from '../../features/invoices/InvoiceCreateScreen';
import { InvoicesListScreen } from '../../features/invoices/InvoicesListScreen';
import { HomeScreen } from '../../features/jobs/HomeScreen';
import { JobCreateScreen } from '../../features/jobs/JobCreateScreen';
import { JobDetailScreen } from '../../features/jobs/JobDetailScreen';
import { JobsScreen } from '../../features/jobs/JobsScreen';
import { fakeSessionView, renderWithProviders } from '../../test/render';

const session = fakeSessionView();
const masterData = session.masterData!;
const business = { name: 'Kolvanta', mobile: '9876543210', area: null, city: null, gst: null };
const noop = () => {};

describe('screens still to be built', () => {
  test.each<[string, (leave: () => void) => ReactElement, string]>([
    [
      'New Job',
      (leave) => <JobCreateScreen masterData={masterData} onCancel={leave} onSaved={noop} />,
      'Back',
    ],
    [
      'Job Detail',
      (leave) => (
        <JobDetailScreen
          jobId="job-1"
          selfUserId="user-1"
          permissions={[]}
          canInvoice={false}
          business={business}
          onBack={leave}
          onCreateInvoice={noop}
        />
      ),
      'Back',
    ],
    [
      'New Invoice',
      (leave) => (
        <InvoiceCreateScreen
          jobId="job-1"
          customerId="cust-1"
          customerName="Ravi"
          business={business}
          taxEnabled={false}
          onCancel={leave}
          onSaved={noop}
        />
      ),
      'Back',
    ],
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
    ['Invoices', (leave) => <InvoicesListScreen business={business} onBack={leave} />, 'Back'],
    [
      'Kolvanta',
      (menu) => (
        <HomeScreen
          userName="there"
          selfUserId="user-1"
          onOpenMenu={menu}
          onCreateJob={noop}
          onOpenJob={noop}
        />
      ),
      'Menu',
    ],
    [
      'My Jobs',
      (menu) => (
        <JobsScreen
          selfUserId="user-1"
          jobStatuses={[]}
          onOpenMenu={menu}
          onCreateJob={noop}
          onOpenJob={noop}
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

  test('home greets the user and names the business', () => {
    renderWithProviders(
      <HomeScreen
        userName="there"
        organizationName="Asha Cooling Services"
        selfUserId="user-1"
        onOpenMenu={noop}
        onCreateJob={noop}
        onOpenJob={noop}
      />,
    );
    expect(screen.getByText('Hi, there')).toBeOnTheScreen();
    expect(screen.getByText('Asha Cooling Services')).toBeOnTheScreen();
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
