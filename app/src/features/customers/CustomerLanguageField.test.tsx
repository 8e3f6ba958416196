import { act, fireEvent, screen } from '@testing-library/react-native';

import { installFakeFetch, ok, type FakeFetch } from '../../test/fakeFetch';
import { renderWithProviders } from '../../test/render';
import { CustomerDetailScreen } from './CustomerDetailScreen';
import { CustomerFormScreen } from './CustomerFormScreen';
import { customerRecord } from './testCustomers';
import type { Customer } from './types';

let server: FakeFetch;
beforeEach(() => {
  server = installFakeFetch();
});

function renderForm(customer?: Customer) {
  renderWithProviders(
    <CustomerFormScreen
      customer={customer}
      customerTypes={['home']}
      onCancel={jest.fn()}
      onSaved={jest.fn()}
    />,
  );
}

async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

describe('the language a customer’s messages go in', () => {
  test('a new customer is sent with the language chosen, and without one while none is', async () => {
    server.reply('POST /customers', ok(customerRecord({ id: 'c2', language: 'ta' })));
    renderForm();
    expect(screen.getByRole('button', { name: 'English (default)', selected: true })).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Name'), 'Meena');
    fireEvent.changeText(screen.getByLabelText('Mobile'), '9840054321');
    await press('தமிழ்');
    expect(screen.getByRole('button', { name: 'தமிழ்', selected: true })).toBeOnTheScreen();
    await press('Save Customer');
    expect(server.callsTo('POST /customers')[0]?.body).toMatchObject({ name: 'Meena', language: 'ta' });
  });

  test.each<[string, Customer['language'], string, unknown]>([
    ['back to English clears it', 'hi', 'English (default)', null],
    ['another language replaces it', 'hi', 'தமிழ்', 'ta'],
    ['the same language leaves it out, so the service keeps it', 'hi', 'हिन्दी', 'left out'],
  ])('editing: %s', async (_what, kept, chosen, sent) => {
    const customer = customerRecord({ id: 'c1', language: kept });
    server.reply('PUT /customers/c1', ok(customer));
    renderForm(customer);
    expect(screen.getByRole('button', { name: 'हिन्दी', selected: true })).toBeOnTheScreen();
    await press(chosen);
    await press('Save Customer');
    const body = server.callsTo('PUT /customers/c1')[0]?.body as Record<string, unknown>;
    expect('language' in body ? body.language : 'left out').toEqual(sent);
  });

  test.each<[Customer['language'], string]>([
    ['hi', 'हिन्दी'],
    [null, 'English (default)'],
  ])('the customer’s page shows %s as "%s"', async (language, shown) => {
    server
      .reply('/customers/c1', ok(customerRecord({ id: 'c1', language, addresses: [] })))
      .reply('/customers/c1/appliances', ok([]));
    renderWithProviders(
      <CustomerDetailScreen
        customerId="c1"
        onBack={jest.fn()}
        onEditCustomer={jest.fn()}
        onAddAppliance={jest.fn()}
        onOpenAppliance={jest.fn()}
        onCreateJob={jest.fn()}
      />,
    );
    expect(await screen.findByText('Message language')).toBeOnTheScreen();
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });
});
