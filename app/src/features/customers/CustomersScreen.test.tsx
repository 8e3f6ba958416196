import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  deferred,
  installFakeFetch,
  networkFailure,
  ok,
  refused,
  type FakeFetch,
} from '../../test/fakeFetch';
import { renderWithProviders } from '../../test/render';
import { CustomersScreen } from './CustomersScreen';

const ravi = { id: 'c1', name: 'ravi Kumar', mobile: '9840012345' };
const meena = { id: 'c2', name: 'Meena', mobile: '9840054321' };

function customersPage(records: { id: string; name: string; mobile: string }[], total?: number) {
  return ok(records, total === undefined ? { page: 1, per_page: 50, has_more: false } : { total });
}

function renderList(props: Partial<Parameters<typeof CustomersScreen>[0]> = {}) {
  const handlers = { onOpenMenu: jest.fn(), onOpenCustomer: jest.fn(), onAddCustomer: jest.fn(), ...props };
  renderWithProviders(<CustomersScreen {...handlers} />);
  return handlers;
}

/** Lets the pause run out and the replies that are ready arrive. */
async function pauseTyping(ms = 300) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

function typeSearch(text: string) {
  fireEvent.changeText(screen.getByLabelText('Search customers by name or mobile'), text);
}

let server: FakeFetch;
beforeEach(() => {
  jest.useFakeTimers();
  server = installFakeFetch();
});

test('opens with the loading card and lists the first 50 customers after the pause', async () => {
  server.reply('/customers', customersPage([ravi, meena], 2));
  const { onOpenCustomer } = renderList();

  expect(screen.getByText('Loading customers')).toBeOnTheScreen();
  await pauseTyping(299);
  expect(server.urls).toEqual([]);
  await pauseTyping(1);

  expect(server.urls).toEqual(['/customers?per_page=50']);
  expect(screen.getByText('2 customers')).toBeOnTheScreen();
  expect(screen.getByText('R')).toBeOnTheScreen();
  expect(screen.getByText('9840054321')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Meena'));
  expect(onOpenCustomer).toHaveBeenCalledWith('c2');
});

test('typing sends one request per pause, for the trimmed text', async () => {
  server.replyAlways('/customers', customersPage([ravi], 1));
  renderList();
  await pauseTyping();

  typeSearch('ra');
  await pauseTyping(200);
  typeSearch('rav ');
  await pauseTyping(300);
  typeSearch('   ');
  await pauseTyping(300);

  expect(server.urls).toEqual([
    '/customers?per_page=50',
    '/customers?per_page=50&search=rav',
    '/customers?per_page=50',
  ]);
  expect(screen.getByRole('button', { name: 'Clear search' })).toBeOnTheScreen();
  expect(screen.getByText('1 customer')).toBeOnTheScreen();
});

test('a slow reply for an older text never replaces the list for the newer text', async () => {
  const older = deferred();
  const newer = deferred();
  server.reply('/customers', customersPage([ravi, meena], 2), older.answer, newer.answer);
  renderList();
  await pauseTyping();

  typeSearch('r');
  await pauseTyping();
  typeSearch('me');
  await pauseTyping();
  await act(async () => newer.resolve(customersPage([meena], 1)));
  await act(async () => older.resolve(customersPage([ravi], 1)));

  expect(server.urls.slice(1)).toEqual([
    '/customers?per_page=50&search=r',
    '/customers?per_page=50&search=me',
  ]);
  expect(screen.getByText('Meena')).toBeOnTheScreen();
  expect(screen.queryByText('ravi Kumar')).toBeNull();
});

test('the count counts the records when the service gives no total, and there is none for an empty list', async () => {
  server.reply('/customers', customersPage([ravi, meena]), customersPage([], 0));
  renderList();
  await pauseTyping();
  expect(screen.getByText('2 customers')).toBeOnTheScreen();

  typeSearch('zz');
  await pauseTyping();
  expect(screen.getByText('No customers found')).toBeOnTheScreen();
  expect(screen.getByText('Try another search term, or add a new customer.')).toBeOnTheScreen();
  expect(screen.queryByText(/customers?$/)).toBeNull();
});

test('a failure stays on the screen while the next search runs, until one succeeds', async () => {
  const retry = deferred();
  server.reply('/customers', refused('INTERNAL', 'Service is busy.', { status: 500 }), retry.answer);
  renderList();
  await pauseTyping();
  expect(screen.getByText('Service is busy.')).toBeOnTheScreen();

  typeSearch('me');
  await pauseTyping();
  expect(screen.getByText('Service is busy.')).toBeOnTheScreen();
  await act(async () => retry.resolve(customersPage([meena], 1)));

  expect(screen.queryByText('Service is busy.')).toBeNull();
  expect(screen.getByText('Meena')).toBeOnTheScreen();
});

test('a failure without a message shows the fixed text', async () => {
  server.reply('/customers', refused('INTERNAL', '', { status: 500 }));
  renderList();
  await pauseTyping();
  expect(screen.getByText('Unable to load customers')).toBeOnTheScreen();
});

test('the clear button empties the search and lists everyone again', async () => {
  server.replyAlways('/customers', customersPage([meena], 1));
  renderList();
  await pauseTyping();
  typeSearch('me');
  await pauseTyping();

  fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
  await pauseTyping();

  expect(screen.getByLabelText('Search customers by name or mobile').props.value).toBe('');
  expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  expect(server.urls.at(-1)).toBe('/customers?per_page=50');
});

test('the header opens the menu and the new customer form', async () => {
  server.reply('/customers', networkFailure());
  const { onOpenMenu, onAddCustomer } = renderList();
  await pauseTyping();

  fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
  fireEvent.press(screen.getByRole('button', { name: 'Add customer' }));
  expect(onOpenMenu).toHaveBeenCalledTimes(1);
  expect(onAddCustomer).toHaveBeenCalledTimes(1);
  expect(screen.getByText("Can't reach Kolvanta. Check your connection.")).toBeOnTheScreen();
});

test('leaving the tab before the pause ends sends nothing', async () => {
  renderList();
  screen.unmount();
  await pauseTyping();
  expect(server.urls).toEqual([]);
});

test('with the service out of reach the list says so, and Try Again lists the customers once it answers', async () => {
  server.reply('/customers', networkFailure());
  renderList();
  await pauseTyping();
  expect(screen.getByText("Can't reach Kolvanta. Check your connection.")).toBeOnTheScreen();

  server.reply('/customers', customersPage([ravi]));
  fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  await pauseTyping();

  expect(screen.queryByText("Can't reach Kolvanta. Check your connection.")).toBeNull();
  expect(screen.getByText('ravi Kumar')).toBeOnTheScreen();
  expect(server.urls.at(-1)).toBe('/customers?per_page=50');
});
