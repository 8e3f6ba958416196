import { act, fireEvent, screen } from '@testing-library/react-native';

import { getCurrentPosition, requestForegroundPermission } from '../../platform/location';
import { deferred, installFakeFetch, ok, refused, type FakeFetch } from '../../test/fakeFetch';
import { fakeSessionView, renderWithProviders } from '../../test/render';
import { CustomerFormScreen } from './CustomerFormScreen';
import { addressRecord, customerRecord } from './testCustomers';

const saved = customerRecord({ id: 'c9', name: 'Ravi', mobile: '9840012345', addresses: [] });

let server: FakeFetch;
beforeEach(() => {
  server = installFakeFetch();
});

function renderForm(props: Partial<Parameters<typeof CustomerFormScreen>[0]> = {}) {
  const handlers = { onCancel: jest.fn(), onSaved: jest.fn() };
  renderWithProviders(<CustomerFormScreen customerTypes={['home', 'business']} {...handlers} {...props} />);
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

describe('a new customer', () => {
  test.each<[string, Record<string, string>, string[], boolean, unknown]>([
    [
      'trims texts, keeps only digits and leaves empty optional fields out',
      {
        Name: '  Ravi Kumar ',
        Mobile: '98-400 12345 99',
        WhatsApp: '+91 98400 12346',
        Email: ' ',
        Notes: '  ',
      },
      ['home', 'business'],
      false,
      { name: 'Ravi Kumar', mobile: '9840012345', whatsapp: '9840012346', customer_type: 'home' },
    ],
    [
      'takes a pasted number with its trunk zero, the e-mail and notes trimmed, and the chosen type',
      {
        Name: 'Meena',
        Mobile: '098400 54321',
        Email: ' meena@example.in ',
        Notes: ' Gate code 12 ',
        type: 'Business',
      },
      ['home', 'business'],
      false,
      {
        name: 'Meena',
        mobile: '9840054321',
        email: 'meena@example.in',
        customer_type: 'business',
        notes: 'Gate code 12',
      },
    ],
    [
      'sends "home" when the business has no customer types',
      { Name: 'Meena', Mobile: '9840054321' },
      [],
      false,
      { name: 'Meena', mobile: '9840054321', customer_type: 'home' },
    ],
    [
      'sends an address line alone as the address',
      { Name: 'Meena', Mobile: '9840054321', 'Address Line': ' No 4, Lake View Road ' },
      ['home'],
      false,
      {
        name: 'Meena',
        mobile: '9840054321',
        customer_type: 'home',
        address: { address_line: 'No 4, Lake View Road' },
      },
    ],
    [
      'sends the whole address with the captured position',
      {
        Name: 'Meena',
        Mobile: '9840054321',
        'Address Line': 'No 4',
        Area: ' Adyar ',
        City: 'Chennai',
        Pincode: '600 020 1',
      },
      ['home'],
      true,
      {
        name: 'Meena',
        mobile: '9840054321',
        customer_type: 'home',
        address: {
          address_line: 'No 4',
          area: 'Adyar',
          city: 'Chennai',
          pincode: '600020',
          latitude: 12.9716,
          longitude: 77.5946,
        },
      },
    ],
    [
      'sends no address, and so no position, without an address line',
      { Name: 'Meena', Mobile: '9840054321', Area: 'Adyar' },
      ['home'],
      true,
      { name: 'Meena', mobile: '9840054321', customer_type: 'home' },
    ],
  ])('%s', async (_case, typed, customerTypes, capture, body) => {
    server.reply('POST /customers', ok(saved));
    const { onSaved } = renderForm({ customerTypes });
    for (const [label, text] of Object.entries(typed)) {
      if (label === 'type') fireEvent.press(screen.getByRole('button', { name: text }));
      else type(label, text);
    }
    if (capture) await press('Capture current location');

    await press('Save Customer');

    const [call] = server.callsTo('POST /customers');
    expect(call?.body).toEqual(body);
    expect(call?.headers['Idempotency-Key']).toMatch(/^[0-9a-f-]{36}$/);
    expect(onSaved).toHaveBeenCalledWith(saved);
  });

  test('an empty form shows both messages and sends nothing; a typed name clears its message at once', async () => {
    renderForm();
    expect(screen.queryByText('Name is required.')).toBeNull();

    await press('Save Customer');
    expect(screen.getByText('Name is required.')).toBeOnTheScreen();
    expect(screen.getByText('Mobile number is required.')).toBeOnTheScreen();
    type('Name', '   ');
    expect(screen.getByText('Name is required.')).toBeOnTheScreen();
    type('Name', 'Ravi');

    expect(screen.queryByText('Name is required.')).toBeNull();
    expect(screen.getByText('Mobile number is required.')).toBeOnTheScreen();
    expect(server.calls).toEqual([]);
  });

  test('a double press makes one customer, and a retry after a failure sends the same key', async () => {
    const first = deferred();
    server.reply('POST /customers', first.answer, ok(saved));
    const { onSaved } = renderForm();
    type('Name', 'Ravi');
    type('Mobile', '9840012345');

    await act(async () => {
      // Both presses land before the button is redrawn as disabled.
      const button = screen.getByRole('button', { name: 'Save Customer' });
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(screen.getByRole('button', { name: 'Saving' })).toBeDisabled();
    await act(async () => first.resolve(refused('INTERNAL', 'Service is busy.', { status: 500 })));
    expect(server.callsTo('POST /customers')).toHaveLength(1);
    expect(screen.getByText('Service is busy.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Name').props.value).toBe('Ravi');

    await press('Save Customer');
    const keys = server.callsTo('POST /customers').map((call) => call.headers['Idempotency-Key']);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  test('a failure without a message shows the fixed text', async () => {
    server.reply('POST /customers', refused('INTERNAL', '', { status: 500 }));
    renderForm();
    type('Name', 'Ravi');
    type('Mobile', '9840012345');
    await press('Save Customer');
    expect(screen.getByText('Unable to save customer.')).toBeOnTheScreen();
  });

  test.each([
    ['a nine-digit mobile', { Mobile: '984001234' }, 'Enter a valid 10-digit mobile number.'],
    [
      'a short WhatsApp number',
      { Mobile: '9840012345', WhatsApp: '98400' },
      'Enter a valid 10-digit WhatsApp number.',
    ],
  ])('%s shows its message and sends nothing', async (_case, typed, message) => {
    renderForm();
    type('Name', 'Ravi');
    for (const [label, text] of Object.entries(typed)) type(label, text);
    await press('Save Customer');
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(server.calls).toEqual([]);
  });
});

describe('a mobile number already on file', () => {
  const existing = customerRecord({ id: 'c7', name: 'Asha Iyer', mobile: '9840012345' });
  const duplicate = refused('DUPLICATE_MOBILE', 'A customer with this mobile already exists', {
    status: 409,
  });

  async function refusedOnce() {
    server.reply('POST /customers', duplicate, ok(saved));
    const handlers = { onCancel: jest.fn(), onSaved: jest.fn(), onOpenCustomer: jest.fn() };
    renderWithProviders(<CustomerFormScreen customerTypes={['home']} {...handlers} />);
    type('Name', 'Asha');
    type('Mobile', '9840012345');
    await press('Save Customer');
    expect(screen.getByText('A customer with this mobile already exists')).toBeOnTheScreen();
    expect(handlers.onSaved).not.toHaveBeenCalled();
    return handlers;
  }

  test('"Open" goes to the customer with that number', async () => {
    server.reply('/customers/search', ok([customerRecord({ id: 'c8', mobile: '9840012340' }), existing]));
    const { onOpenCustomer } = await refusedOnce();
    await press('Open');
    expect(server.urls).toContain('/customers/search?q=9840012345');
    expect(onOpenCustomer).toHaveBeenCalledWith('c7');
    expect(server.callsTo('POST /customers')).toHaveLength(1);
  });

  test('"Add anyway" creates the customer, saying so to the service', async () => {
    const { onSaved } = await refusedOnce();
    await press('Add anyway');
    const [first, second] = server.callsTo('POST /customers');
    expect(first?.body).not.toHaveProperty('allow_duplicate_mobile');
    expect(second?.body).toMatchObject({ mobile: '9840012345', allow_duplicate_mobile: true });
    expect(onSaved).toHaveBeenCalledWith(saved);
  });

  test('another number takes the prompt away', async () => {
    await refusedOnce();
    type('Mobile', '9840012349');
    expect(screen.queryByText('A customer with this mobile already exists')).toBeNull();
  });
});

describe('capturing the position', () => {
  test('shows that it runs, then that the position is held', async () => {
    const reading = deferred();
    jest
      .mocked(getCurrentPosition)
      .mockReturnValueOnce(reading.answer.then(() => ({ latitude: 13.08, longitude: 80.27 })));
    renderForm();

    await press('Capture current location');
    expect(screen.getByRole('button', { name: 'Capturing location' })).toBeDisabled();
    await act(async () => reading.resolve(ok(null)));

    expect(screen.getByRole('button', { name: 'Location captured' })).toBeEnabled();
  });

  test('a refusal shows its message, keeps a position held before, and the form still saves', async () => {
    server.reply('POST /customers', ok(saved));
    renderForm();
    await press('Capture current location');
    jest.mocked(requestForegroundPermission).mockResolvedValueOnce(false);

    await press('Location captured');
    expect(
      screen.getByText('Location permission is required to capture the address location.'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Location captured' })).toBeOnTheScreen();

    type('Name', 'Ravi');
    type('Mobile', '9840012345');
    type('Address Line', 'No 4');
    await press('Save Customer');
    expect(screen.queryByText(/Location permission/)).toBeNull();
    expect(server.callsTo('POST /customers')[0]?.body).toMatchObject({
      address: { address_line: 'No 4', latitude: 12.9716, longitude: 77.5946 },
    });
  });

  test.each([
    ['a position that does not come in time', new Error(''), 'Unable to capture location.'],
    [
      'location services that are off',
      new Error('Location services are disabled.'),
      'Location services are disabled.',
    ],
  ])('%s shows its message and leaves no position', async (_case, failure, message) => {
    jest.mocked(getCurrentPosition).mockRejectedValueOnce(failure);
    server.reply('POST /customers', ok(saved));
    renderForm();

    await press('Capture current location');
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Capture current location' })).toBeEnabled();

    type('Name', 'Ravi');
    type('Mobile', '9840012345');
    type('Address Line', 'No 4');
    await press('Save Customer');
    expect(server.callsTo('POST /customers')[0]?.body).toMatchObject({ address: { address_line: 'No 4' } });
    expect(server.callsTo('POST /customers')[0]?.body).not.toHaveProperty('address.latitude');
  });
});

describe('editing a customer', () => {
  const customer = customerRecord({
    id: 'c1',
    name: 'Ravi',
    mobile: '9840012345',
    whatsapp: '9840012345',
    email: 'ravi@example.in',
    customer_type: 'business',
    notes: 'Call first',
    addresses: [addressRecord({ id: 'a1', address_line: 'No 4', is_default: true })],
  });

  test('shows the details without the address card and replaces them without a key', async () => {
    server.reply('PUT /customers/c1', ok({ ...customer, name: 'Ravi K' }));
    const { onSaved, onCancel } = renderForm({ customer });

    expect(screen.getByText('Edit Customer')).toBeOnTheScreen();
    expect(screen.queryByText('Address (optional)')).toBeNull();
    expect(screen.getByRole('button', { name: 'Business', selected: true })).toBeOnTheScreen();
    type('Name', 'Ravi K ');
    type('WhatsApp', '');
    type('Email', ' ');
    type('Notes', '');
    await press('Save Customer');

    const [call] = server.callsTo('PUT /customers/c1');
    expect(call?.body).toEqual({ name: 'Ravi K', mobile: '9840012345', customer_type: 'business' });
    expect(call?.headers).not.toHaveProperty('Idempotency-Key');
    expect(onSaved).toHaveBeenCalledWith({ ...customer, name: 'Ravi K' });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  test('a customer without a type takes the first offered type', async () => {
    server.reply('PUT /customers/c1', ok(customer));
    renderForm({ customer: { ...customer, customer_type: '' }, customerTypes: ['business', 'home'] });
    await press('Save Customer');
    expect(server.callsTo('PUT /customers/c1')[0]?.body).toMatchObject({ customer_type: 'business' });
  });
});

describe('what was typed and not saved', () => {
  const CONTINUE = 'Continue where you left off';

  function renderSignedIn(userId = 'user-1', props: Partial<Parameters<typeof CustomerFormScreen>[0]> = {}) {
    const handlers = { onCancel: jest.fn(), onSaved: jest.fn() };
    const base = fakeSessionView();
    const session = fakeSessionView({ user: { ...base.user!, id: userId } });
    const view = renderWithProviders(
      <CustomerFormScreen customerTypes={['home', 'business']} {...handlers} {...props} />,
      { session },
    );
    return { ...handlers, view };
  }

  /** Lets the form read its stored draft. */
  async function opened() {
    await act(async () => {});
  }

  async function typeAndClose(userId = 'user-1') {
    const { view } = renderSignedIn(userId);
    await opened();
    type('Name', 'Ravi Kumar');
    type('Mobile', '9840012345');
    type('Address Line', 'No 10, Main Road');
    await act(async () => {});
    view.unmount();
  }

  test('a form closed by accident offers its entries on the next opening, and Continue brings them back', async () => {
    await typeAndClose();

    renderSignedIn();
    await opened();
    expect(screen.getByLabelText('Name').props.value).toBe('');
    await press(CONTINUE);

    expect(screen.queryByRole('button', { name: CONTINUE })).toBeNull();
    expect(screen.getByLabelText('Name').props.value).toBe('Ravi Kumar');
    expect(screen.getByLabelText('Mobile').props.value).toBe('9840012345');
    expect(screen.getByLabelText('Address Line').props.value).toBe('No 10, Main Road');
  });

  test('Discard forgets the entries: the form stays empty and the next opening offers nothing', async () => {
    await typeAndClose();
    const { view } = renderSignedIn();
    await opened();
    await press('Discard');
    expect(screen.getByLabelText('Name').props.value).toBe('');
    view.unmount();

    renderSignedIn();
    await opened();
    expect(screen.queryByRole('button', { name: CONTINUE })).toBeNull();
  });

  test('a save forgets the entries, and a retried create after reopening sends the first key', async () => {
    server.reply('POST /customers', refused('UNAVAILABLE', 'Try later', { status: 503 }));
    const first = renderSignedIn();
    await opened();
    type('Name', 'Ravi');
    type('Mobile', '9840012345');
    await press('Save Customer');
    first.view.unmount();

    server.reply('POST /customers', ok(saved));
    const { onSaved } = renderSignedIn();
    await opened();
    await press(CONTINUE);
    await press('Save Customer');

    expect(onSaved).toHaveBeenCalledWith(saved);
    const [failed, retried] = server.callsTo('POST /customers');
    expect(retried?.headers['Idempotency-Key']).toBe(failed?.headers['Idempotency-Key']);
    screen.unmount();
    renderSignedIn();
    await opened();
    expect(screen.queryByRole('button', { name: CONTINUE })).toBeNull();
  });

  test("another user never sees the entries, and an edit keeps its own draft apart from a new customer's", async () => {
    await typeAndClose('user-1');

    const other = renderSignedIn('user-2');
    await opened();
    expect(screen.queryByRole('button', { name: CONTINUE })).toBeNull();
    other.view.unmount();

    renderSignedIn('user-1', { customer: { ...saved, notes: null } });
    await opened();
    expect(screen.queryByRole('button', { name: CONTINUE })).toBeNull();
  });

  test('opening and closing without typing keeps nothing', async () => {
    const { view } = renderSignedIn();
    await opened();
    view.unmount();

    renderSignedIn();
    await opened();
    expect(screen.queryByRole('button', { name: CONTINUE })).toBeNull();
  });
});
