import { act, fireEvent, screen } from '@testing-library/react-native';

import { getCurrentPosition, requestForegroundPermission } from '../../platform/location';
import { deferred, installFakeFetch, ok, refused, type FakeFetch } from '../../test/fakeFetch';
import { renderWithProviders } from '../../test/render';
import { AddressEditorScreen } from './AddressEditorScreen';
import { addressRecord } from './testCustomers';
import type { CustomerAddress } from './types';

let server: FakeFetch;
beforeEach(() => {
  server = installFakeFetch();
});

function renderEditor(address: CustomerAddress | null = null) {
  const handlers = { onCancel: jest.fn(), onSaved: jest.fn() };
  renderWithProviders(
    <AddressEditorScreen customerId="c1" customerName="Asha Iyer" address={address} {...handlers} />,
  );
  return handlers;
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

function positionRow() {
  let node = screen.getByText('Position').parent ?? null;
  while (node !== null && typeof node.type !== 'string') node = node.parent;
  return node;
}

describe('a new address', () => {
  test('is added with the position from the device, and with a key', async () => {
    const added = addressRecord({ id: 'a9', address_line: 'No 4, Lake Road' });
    server.reply('POST /customers/c1/addresses', ok(added));
    const { onSaved } = renderEditor();
    expect(screen.getByText('New Address')).toBeOnTheScreen();
    expect(screen.getByText('Asha Iyer')).toBeOnTheScreen();
    expect(positionRow()).toHaveTextContent('PositionNot captured');

    type('Address Line', ' No 4, Lake Road ');
    type('Area', 'Adyar');
    type('Pincode', '600 020');
    await press('Use my current location');
    expect(positionRow()).toHaveTextContent('Position12.97160, 77.59460');
    await press('Save Address');

    const [call] = server.callsTo('POST /customers/c1/addresses');
    expect(call?.body).toEqual({
      address_line: 'No 4, Lake Road',
      area: 'Adyar',
      city: null,
      pincode: '600020',
      state_code: null,
      latitude: 12.9716,
      longitude: 77.5946,
    });
    expect(call?.headers['Idempotency-Key']).toMatch(/^[0-9a-f-]{36}$/);
    expect(onSaved).toHaveBeenCalledWith(added);
  });

  test('needs an address line and sends nothing without one', async () => {
    renderEditor();
    await press('Save Address');
    expect(screen.getByText('Enter the address line.')).toBeOnTheScreen();
    expect(server.calls).toEqual([]);
  });

  test('a refused save keeps what was typed and shows the service’s message', async () => {
    server.reply(
      'POST /customers/c1/addresses',
      refused('VALIDATION_ERROR', 'Choose the state from the list.'),
    );
    const { onSaved } = renderEditor();
    type('Address Line', 'Shop 2');
    await press('Save Address');
    expect(screen.getByText('Choose the state from the list.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Address Line').props.value).toBe('Shop 2');
    expect(onSaved).not.toHaveBeenCalled();
  });
});

describe('the device’s position', () => {
  test('shows that it runs while the device answers', async () => {
    const reading = deferred();
    jest
      .mocked(getCurrentPosition)
      .mockReturnValueOnce(reading.answer.then(() => ({ latitude: 13.08, longitude: 80.27 })));
    renderEditor();
    await press('Use my current location');
    expect(screen.getByRole('button', { name: 'Capturing location' })).toBeDisabled();
    await act(async () => reading.resolve(ok(null)));
    expect(screen.getByRole('button', { name: 'Location captured' })).toBeEnabled();
    expect(positionRow()).toHaveTextContent('Position13.08000, 80.27000');
  });

  test.each([
    [
      'a denied permission',
      () => jest.mocked(requestForegroundPermission).mockResolvedValueOnce(false),
      'Location permission is required to capture the address location.',
    ],
    [
      'a position that does not come',
      () => jest.mocked(getCurrentPosition).mockRejectedValueOnce(new Error('')),
      'Unable to capture location.',
    ],
    [
      'location services that are off',
      () =>
        jest.mocked(getCurrentPosition).mockRejectedValueOnce(new Error('Location services are disabled.')),
      'Location services are disabled.',
    ],
  ])('%s shows its message and keeps the position held before', async (_case, arrange, message) => {
    renderEditor(addressRecord({ id: 'a1', latitude: 12.5, longitude: 80.5 }));
    arrange();
    await press('Location captured');
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(positionRow()).toHaveTextContent('Position12.50000, 80.50000');
  });
});

describe('editing an address', () => {
  const address = addressRecord({
    id: 'a1',
    address_line: 'No 4',
    area: 'Adyar',
    city: 'Chennai',
    pincode: '600020',
    state_code: '33',
    latitude: 13,
    longitude: 80.25,
    is_default: true,
  });

  test('starts from the address, replaces it without a key, and can drop its position', async () => {
    server.reply('PUT /customers/c1/addresses/a1', ok({ ...address, latitude: null, longitude: null }));
    const { onSaved, onCancel } = renderEditor(address);
    expect(screen.getByText('Edit Address')).toBeOnTheScreen();
    expect(screen.getByLabelText('City').props.value).toBe('Chennai');
    type('City', ' ');
    await press('Clear location');
    expect(positionRow()).toHaveTextContent('PositionNot captured');
    await press('Save Address');

    const [call] = server.callsTo('PUT /customers/c1/addresses/a1');
    expect(call?.body).toEqual({
      address_line: 'No 4',
      area: 'Adyar',
      city: null,
      pincode: '600020',
      state_code: '33',
      latitude: null,
      longitude: null,
    });
    expect(call?.headers).not.toHaveProperty('Idempotency-Key');
    expect(onSaved).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
