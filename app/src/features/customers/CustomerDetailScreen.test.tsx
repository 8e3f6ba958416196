import { act, fireEvent, screen } from '@testing-library/react-native';

import { registerApplianceTypeLabels } from '../../core';
import { confirm, showAlert } from '../../platform/dialogs';
import { deferred, installFakeFetch, ok, refused, type FakeFetch } from '../../test/fakeFetch';
import { renderWithProviders } from '../../test/render';
import { Icon } from '../../ui';
import { CustomerDetailScreen } from './CustomerDetailScreen';
import { addressRecord, applianceRecord, customerRecord } from './testCustomers';
import type { Customer } from './types';

const customer = customerRecord({
  id: 'c1',
  name: 'Ravi Kumar',
  mobile: '9840012345',
  whatsapp: null,
  email: 'ravi@example.in',
  customer_type: 'small_business',
  notes: null,
  addresses: [
    addressRecord({
      id: 'a1',
      address_line: 'No 4, Lake Road',
      area: 'Adyar',
      city: null,
      latitude: null,
      is_default: false,
    }),
    addressRecord({
      id: 'a2',
      address_line: 'Shop 2, Main Road',
      area: 'Velachery',
      city: 'Chennai',
      latitude: 12.98,
      is_default: true,
    }),
  ],
});

const appliances = [
  applianceRecord({
    id: 'p1',
    customer_id: 'c1',
    appliance_type: 'washing_machine',
    brand: 'LG',
    model: 'T70',
  }),
  applianceRecord({
    id: 'p2',
    customer_id: 'c1',
    appliance_type: 'mixer_grinder',
    brand: null,
    model: '750 W',
  }),
  applianceRecord({ id: 'p3', customer_id: 'c1', appliance_type: 'refrigerator', brand: '', model: null }),
];

const applianceGlyphs = ['washing-machine', 'air-conditioner', 'fridge-outline'];

let server: FakeFetch;
beforeEach(() => {
  server = installFakeFetch();
});

function renderDetail() {
  const handlers = {
    onBack: jest.fn(),
    onEditCustomer: jest.fn(),
    onAddAppliance: jest.fn(),
    onOpenAppliance: jest.fn(),
    onCreateJob: jest.fn(),
  };
  renderWithProviders(<CustomerDetailScreen customerId="c1" {...handlers} />);
  return handlers;
}

/** The label/value row whose label is the text (the last such text: a caption may come before it). */
function rowValue(label: string) {
  let node = screen.getAllByText(label).at(-1)?.parent ?? null;
  while (node !== null && typeof node.type !== 'string') node = node.parent;
  return node;
}

test('shows the customer, the default address and the appliances, read together', async () => {
  registerApplianceTypeLabels({ mixer_grinder: 'Mixer Grinder' });
  server.reply('/customers/c1', ok(customer)).reply('/customers/c1/appliances', ok(appliances));
  renderDetail();
  expect(screen.getByText('Loading customer')).toBeOnTheScreen();
  await act(async () => {});

  expect(server.urls.sort()).toEqual(['/customers/c1', '/customers/c1/appliances']);
  expect(screen.getAllByText('Ravi Kumar')).toHaveLength(2);
  expect(rowValue('Type')).toHaveTextContent('TypeSmall Business');
  expect(rowValue('WhatsApp')).toHaveTextContent('WhatsAppNot set');
  expect(rowValue('Email')).toHaveTextContent('Emailravi@example.in');
  expect(rowValue('Notes')).toHaveTextContent('NotesNone');
  expect(screen.getByText('Shop 2, Main Road')).toBeOnTheScreen();
  expect(rowValue('Area')).toHaveTextContent('AreaVelachery, Chennai');
  expect(rowValue('Location')).toHaveTextContent('LocationCaptured');

  expect(screen.getByText('Washing Machine')).toBeOnTheScreen();
  expect(screen.getByText('LG T70')).toBeOnTheScreen();
  expect(screen.getByText('Mixer Grinder')).toBeOnTheScreen();
  expect(screen.getByText('750 W')).toBeOnTheScreen();
  expect(screen.getByText('Details pending')).toBeOnTheScreen();
  // The glyph follows the type; a type the business added shows the AC glyph.
  const glyphs = screen.UNSAFE_getAllByType(Icon).map((icon) => icon.props.name);
  expect(glyphs.filter((name) => applianceGlyphs.includes(name))).toEqual([
    'washing-machine',
    'air-conditioner',
    'fridge-outline',
  ]);
});

test.each<[string, Customer['addresses'], string, string, string]>([
  [
    'none marked as default: the first',
    [addressRecord({ id: 'a1', address_line: 'No 4', city: 'Chennai' })],
    'No 4',
    'Chennai',
    'Not captured',
  ],
  [
    'neither area nor city',
    [addressRecord({ id: 'a1', address_line: 'No 4', area: '', city: null })],
    'No 4',
    'Not set',
    'Not captured',
  ],
])('the address shown with %s', async (_case, addresses, line, area, location) => {
  server.reply('/customers/c1', ok({ ...customer, addresses })).reply('/customers/c1/appliances', ok([]));
  renderDetail();
  await act(async () => {});

  expect(screen.getByText(line)).toBeOnTheScreen();
  expect(rowValue('Area')).toHaveTextContent(`Area${area}`);
  expect(rowValue('Location')).toHaveTextContent(`Location${location}`);
  expect(screen.getByText('No appliances added yet.')).toBeOnTheScreen();
});

test('a customer without addresses says so', async () => {
  server.reply('/customers/c1', ok({ ...customer, addresses: [] })).reply('/customers/c1/appliances', ok([]));
  renderDetail();
  await act(async () => {});
  expect(rowValue('Address')).toHaveTextContent('AddressNot added');
  expect(screen.queryByText('Area')).toBeNull();
});

test('every button hands the loaded record on', async () => {
  server.reply('/customers/c1', ok(customer)).reply('/customers/c1/appliances', ok(appliances));
  const handlers = renderDetail();
  await act(async () => {});

  fireEvent.press(screen.getAllByRole('button', { name: 'Edit' })[0]!);
  fireEvent.press(screen.getByRole('button', { name: 'Add' }));
  fireEvent.press(screen.getAllByRole('button', { name: 'Edit' })[2]!);
  fireEvent.press(screen.getByRole('button', { name: 'Create Job For This Customer' }));
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));

  expect(handlers.onEditCustomer).toHaveBeenCalledWith(customer);
  expect(handlers.onAddAppliance).toHaveBeenCalledWith(customer);
  expect(handlers.onOpenAppliance).toHaveBeenCalledWith(appliances[1]);
  expect(handlers.onCreateJob).toHaveBeenCalledWith('c1');
  expect(handlers.onBack).toHaveBeenCalledTimes(1);
});

test.each([
  [
    'the appliance list fails',
    ok(customer),
    refused('INTERNAL', 'Appliances are unavailable.', { status: 500 }),
    'Appliances are unavailable.',
  ],
  ['the customer is missing', refused('NOT_FOUND', 'Customer not found.'), ok([]), 'Customer not found.'],
  ['a failure has no message', refused('INTERNAL', '', { status: 500 }), ok([]), 'Unable to load customer'],
])(
  'when %s the error is shown instead of the customer',
  async (_case, customerAnswer, appliancesAnswer, message) => {
    const list = deferred();
    server.reply('/customers/c1', customerAnswer).reply('/customers/c1/appliances', list.answer);
    const { onBack } = renderDetail();
    await act(async () => list.resolve(appliancesAnswer));

    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.queryByText('Ravi Kumar')).toBeNull();
    expect(screen.getByText('Customer')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  },
);

describe('changing the customer from its page', () => {
  function renderWithActions() {
    const handlers = {
      onBack: jest.fn(),
      onEditCustomer: jest.fn(),
      onAddAppliance: jest.fn(),
      onOpenAppliance: jest.fn(),
      onCreateJob: jest.fn(),
      onAddAddress: jest.fn(),
      onEditAddress: jest.fn(),
      onRemoved: jest.fn(),
    };
    renderWithProviders(<CustomerDetailScreen customerId="c1" {...handlers} />);
    return handlers;
  }
  const [lakeRoad, shop] = customer.addresses!;

  async function loaded() {
    await act(async () => {});
  }

  async function press(name: string, index = 0) {
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name })[index]!);
    });
  }

  test('the main address comes first in full, the others under it, each with its buttons', async () => {
    server.reply('/customers/c1', ok(customer)).reply('/customers/c1/appliances', ok([]));
    const handlers = renderWithActions();
    await loaded();
    expect(screen.getByText('No 4, Lake Road')).toBeOnTheScreen();
    expect(screen.getByText('Adyar · No location')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'Make Default' })).toHaveLength(1);

    await press('Add Address');
    await press('Edit Address', 0);
    await press('Edit Address', 1);
    expect(handlers.onAddAddress).toHaveBeenCalledWith(customer);
    expect(handlers.onEditAddress.mock.calls).toEqual([
      [customer, shop],
      [customer, lakeRoad],
    ]);
  });

  test('"Make Default" moves the flag and shows the page again', async () => {
    server
      .reply('/customers/c1', ok(customer), ok(customer))
      .reply('/customers/c1/appliances', ok([]), ok([]))
      .reply('POST /customers/c1/addresses/a1/default', ok([]));
    renderWithActions();
    await loaded();
    await press('Make Default');
    expect(server.callsTo('POST /customers/c1/addresses/a1/default')).toHaveLength(1);
    expect(server.callsTo('GET /customers/c1')).toHaveLength(2);
  });

  test('removing an address asks first; a refusal shows the service’s reason', async () => {
    server
      .reply('/customers/c1', ok(customer))
      .reply('/customers/c1/appliances', ok([]))
      .reply(
        'DELETE /customers/c1/addresses/a2',
        refused(
          'ADDRESS_IN_USE',
          'A job is done at this address, so it cannot be removed. Edit it instead.',
          {
            status: 409,
          },
        ),
      );
    renderWithActions();
    await loaded();

    jest.mocked(confirm).mockResolvedValueOnce(false);
    await press('Remove Address', 0);
    expect(confirm).toHaveBeenLastCalledWith(
      'Remove this address?',
      'Shop 2, Main Road is removed from Ravi Kumar’s addresses.',
      'Remove',
    );
    expect(server.callsTo('DELETE /customers/c1/addresses/a2')).toHaveLength(0);

    await press('Remove Address', 0);
    expect(server.callsTo('DELETE /customers/c1/addresses/a2')).toHaveLength(1);
    expect(
      screen.getByText('A job is done at this address, so it cannot be removed. Edit it instead.'),
    ).toBeOnTheScreen();
  });

  test.each([
    ['removed', false],
    ['archived', true],
  ])('a customer %s after "Remove Ravi Kumar?" leaves the page', async (outcome, told) => {
    server
      .reply('/customers/c1', ok(customer))
      .reply('/customers/c1/appliances', ok([]))
      .reply('DELETE /customers/c1', ok({ outcome }));
    const { onRemoved } = renderWithActions();
    await loaded();
    await press('Remove Customer');
    expect(jest.mocked(confirm).mock.calls.at(-1)?.[0]).toBe('Remove Ravi Kumar?');
    expect(server.callsTo('DELETE /customers/c1')).toHaveLength(1);
    expect(onRemoved).toHaveBeenCalledTimes(1);
    expect(jest.mocked(showAlert).mock.calls.length > 0).toBe(told);
  });

  test('a customer kept after "Cancel" stays', async () => {
    server.reply('/customers/c1', ok(customer)).reply('/customers/c1/appliances', ok([]));
    const { onRemoved } = renderWithActions();
    await loaded();
    jest.mocked(confirm).mockResolvedValueOnce(false);
    await press('Remove Customer');
    expect(server.callsTo('DELETE /customers/c1')).toHaveLength(0);
    expect(onRemoved).not.toHaveBeenCalled();
  });
});
