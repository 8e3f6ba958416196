import { act, fireEvent, screen } from '@testing-library/react-native';

import { confirm, showAlert } from '../../platform/dialogs';
import { deferred, installFakeFetch, ok, refused, type FakeFetch } from '../../test/fakeFetch';
import { fakeSessionView, renderWithProviders } from '../../test/render';
import { ApplianceFormScreen } from './ApplianceFormScreen';
import { addressRecord, applianceRecord } from './testCustomers';

const addresses = [
  addressRecord({ id: 'a1', address_line: 'No 4, Lake Road', area: 'Adyar' }),
  addressRecord({ id: 'a2', address_line: 'Shop 2, Main Road', area: null }),
];
const saved = applianceRecord({ id: 'p9', customer_id: 'c1', appliance_type: 'ac' });

let server: FakeFetch;
beforeEach(() => {
  server = installFakeFetch();
});

function renderForm(props: Partial<Parameters<typeof ApplianceFormScreen>[0]> = {}) {
  const handlers = { onCancel: jest.fn(), onSaved: jest.fn() };
  renderWithProviders(
    <ApplianceFormScreen customerId="c1" applianceTypes={['refrigerator', 'ac']} {...handlers} {...props} />,
    { session: fakeSessionView() },
  );
  return handlers;
}

async function save() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Save Appliance' }));
  });
}

test('adds an appliance at a chosen address with the trimmed texts, leaving empty ones out', async () => {
  server.reply('POST /appliances', ok(saved));
  const { onSaved } = renderForm({ customerAddresses: addresses });

  expect(screen.getByText('Add Appliance')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'No specific address', selected: true })).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Shop 2, Main Road' }));
  fireEvent.press(screen.getByRole('button', { name: 'Washing Machine' }));
  fireEvent.changeText(screen.getByLabelText('Brand'), '   ');
  fireEvent.changeText(screen.getByLabelText('Model'), ' T70 ');
  fireEvent.changeText(screen.getByLabelText('Location Note'), 'Utility area');
  await save();

  const [call] = server.callsTo('POST /appliances');
  expect(call?.body).toEqual({
    customer_id: 'c1',
    address_id: 'a2',
    appliance_type: 'washing_machine',
    model: 'T70',
    location_note: 'Utility area',
  });
  expect(call?.headers['Idempotency-Key']).toMatch(/^[0-9a-f-]{36}$/);
  expect(onSaved).toHaveBeenCalledWith(saved);
});

test.each<[string, string[], string]>([
  ['the first offered type', ['refrigerator', 'ac'], 'refrigerator'],
  ['"ac" when none is offered', [], 'ac'],
])('a new appliance starts with %s and, without addresses, no address choice', async (_case, types, sent) => {
  server.reply('POST /appliances', ok(saved));
  renderForm({ applianceTypes: types });
  expect(screen.queryByText('Installed At')).toBeNull();
  await save();
  expect(server.callsTo('POST /appliances')[0]?.body).toEqual({ customer_id: 'c1', appliance_type: sent });
});

test('edits an appliance without its customer or address, and an emptied text is left out', async () => {
  const appliance = applianceRecord({
    id: 'p1',
    customer_id: 'c1',
    address_id: 'a1',
    appliance_type: 'refrigerator',
    brand: 'LG',
    model: 'GL-I292',
    serial_number: 'SN1',
    capacity: null,
    location_note: 'Kitchen',
    notes: null,
  });
  server.reply('PUT /appliances/p1', ok(appliance));
  const { onSaved } = renderForm({ appliance, customerAddresses: addresses });

  expect(screen.getByText('Edit Appliance')).toBeOnTheScreen();
  expect(screen.queryByText('Installed At')).toBeNull();
  expect(screen.getByRole('button', { name: 'Refrigerator', selected: true })).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('Serial Number'), '');
  await save();

  const [call] = server.callsTo('PUT /appliances/p1');
  expect(call?.body).toEqual({
    appliance_type: 'refrigerator',
    brand: 'LG',
    model: 'GL-I292',
    location_note: 'Kitchen',
  });
  expect(call?.headers).not.toHaveProperty('Idempotency-Key');
  expect(onSaved).toHaveBeenCalledWith(appliance);
});

test('the purchase date and the brand warranty are picked from the calendar, and cleared', async () => {
  jest.useFakeTimers({ now: new Date('2026-12-25T10:00:00+05:30') });
  const appliance = applianceRecord({
    id: 'p1',
    customer_id: 'c1',
    appliance_type: 'ac',
    purchase_date: '2026-03-12',
    brand_warranty_until: '2027-03-11',
  });
  server.reply('PUT /appliances/p1', ok(appliance), ok(appliance));
  renderForm({ appliance });
  expect(screen.getByText('12 Mar 2026')).toBeOnTheScreen();
  expect(screen.getByText('11 Mar 2027')).toBeOnTheScreen();
  // The month grid opens on the day chosen.
  fireEvent.press(screen.getByRole('button', { name: 'Choose Brand Warranty Until' }));
  fireEvent.press(screen.getByRole('button', { name: 'Friday, 12 March 2027' }));
  fireEvent.press(screen.getByRole('button', { name: 'Clear Purchase Date' }));
  expect(screen.getByText('Not set')).toBeOnTheScreen();
  await save();
  expect(server.callsTo('PUT /appliances/p1')[0]?.body).toEqual({
    appliance_type: 'ac',
    brand_warranty_until: '2027-03-12',
  });
  jest.useRealTimers();
});

test('a second press while saving sends nothing, and a retry after a failure sends the same key', async () => {
  const first = deferred();
  server.reply('POST /appliances', first.answer, refused('INTERNAL', '', { status: 500 }));
  renderForm();
  fireEvent.changeText(screen.getByLabelText('Brand'), 'Voltas');

  await act(async () => {
    const button = screen.getByRole('button', { name: 'Save Appliance' });
    fireEvent.press(button);
    fireEvent.press(button);
  });
  expect(screen.getByRole('button', { name: 'Saving' })).toBeDisabled();
  await act(async () =>
    first.resolve(refused('VALIDATION_ERROR', 'Choose an appliance type from the list.')),
  );
  expect(screen.getByText('Choose an appliance type from the list.')).toBeOnTheScreen();
  expect(screen.getByLabelText('Brand').props.value).toBe('Voltas');

  await save();
  expect(screen.getByText('Unable to save appliance.')).toBeOnTheScreen();
  const keys = server.callsTo('POST /appliances').map((call) => call.headers['Idempotency-Key']);
  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);
});

test('an appliance form closed by accident offers its entries again, per customer, and a save forgets them', async () => {
  renderForm({ customerAddresses: addresses });
  await act(async () => {});
  fireEvent.press(screen.getByRole('button', { name: 'Washing Machine' }));
  fireEvent.changeText(screen.getByLabelText('Model'), 'T70');
  await act(async () => {});
  screen.unmount();

  renderForm({ customerId: 'c2' });
  await act(async () => {});
  expect(screen.queryByRole('button', { name: 'Continue where you left off' })).toBeNull();
  screen.unmount();

  server.reply('POST /appliances', ok(saved));
  renderForm({ customerAddresses: addresses });
  await act(async () => {});
  fireEvent.press(screen.getByRole('button', { name: 'Continue where you left off' }));
  expect(screen.getByLabelText('Model').props.value).toBe('T70');
  await save();
  expect(server.callsTo('POST /appliances')[0]?.body).toMatchObject({
    appliance_type: 'washing_machine',
    model: 'T70',
  });
  screen.unmount();

  renderForm({ customerAddresses: addresses });
  await act(async () => {});
  expect(screen.queryByRole('button', { name: 'Continue where you left off' })).toBeNull();
});

describe('removing an appliance', () => {
  const fridge = applianceRecord({
    id: 'p1',
    customer_id: 'c1',
    appliance_type: 'refrigerator',
    brand: 'LG',
  });

  test.each([
    ['removed', 0],
    ['archived', 1],
  ])('asks "Remove LG Refrigerator?" and, %s, hands back', async (outcome, alerts) => {
    server.reply('DELETE /appliances/p1', ok({ outcome }));
    const onRemoved = jest.fn();
    renderForm({ appliance: fridge, onRemoved });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Remove Appliance' }));
    });
    expect(jest.mocked(confirm).mock.calls.at(-1)?.[0]).toBe('Remove LG Refrigerator?');
    expect(server.callsTo('DELETE /appliances/p1')).toHaveLength(1);
    expect(onRemoved).toHaveBeenCalledTimes(1);
    expect(jest.mocked(showAlert).mock.calls).toHaveLength(alerts);
  });

  test('nothing is removed after "Cancel", and a new appliance offers no removal', async () => {
    jest.mocked(confirm).mockResolvedValueOnce(false);
    const onRemoved = jest.fn();
    renderForm({ appliance: fridge, onRemoved });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Remove Appliance' }));
    });
    // The form reads the appliance's photos; nothing is written.
    expect(server.calls.filter((call) => call.method !== 'GET')).toEqual([]);
    expect(onRemoved).not.toHaveBeenCalled();
    screen.unmount();
    renderForm({ onRemoved });
    expect(screen.queryByRole('button', { name: 'Remove Appliance' })).toBeNull();
  });
});
