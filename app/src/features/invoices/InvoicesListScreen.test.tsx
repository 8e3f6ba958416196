import { act, fireEvent, screen } from '@testing-library/react-native';

import { showAlert } from '../../platform/dialogs';
import { shareFile } from '../../platform/share';
import { installFakeFetch, ok, refused, type FakeFetch } from '../../test/fakeFetch';
import { pendingOperation, renderWithProviders } from '../../test/render';
import { InvoicesListScreen } from './InvoicesListScreen';
import { savedInvoice, testBusiness } from './testInvoices';

let server: FakeFetch;
beforeEach(() => {
  server = installFakeFetch();
});

async function renderList() {
  const onBack = jest.fn();
  renderWithProviders(<InvoicesListScreen business={testBusiness} onBack={onBack} />);
  await act(async () => {});
  return { onBack };
}

const paid = savedInvoice({ id: 'inv-1', invoice_number: 'INV-1', status: 'paid', total_amount: 1000 });
const open = savedInvoice({
  id: 'inv-2',
  invoice_number: 'INV-2',
  status: 'issued',
  customer_name: null,
  issued_at: null,
  total_amount: 250.5,
});

test('shows each invoice and the sum of the loaded ones when the service sends no total', async () => {
  server.reply('/invoices', ok([paid, open]));
  const { onBack } = await renderList();

  expect(server.urls).toEqual(['/invoices?page=1&per_page=20']);
  expect(screen.getByText('2 total')).toBeOnTheScreen();
  expect(screen.getByText('Total Invoiced')).toBeOnTheScreen();
  expect(screen.getByText('₹1,250.50')).toBeOnTheScreen();

  expect(screen.getByText('Ravi Kumar')).toBeOnTheScreen();
  expect(screen.getByText('INV-1 · 23 Dec 2026')).toBeOnTheScreen();
  expect(screen.getByText('paid')).toBeOnTheScreen();
  expect(screen.getByText('₹1,000.00')).toBeOnTheScreen();
  // Without a customer name the number is the title, and stands alone on the line below.
  expect(screen.getAllByText('INV-2')).toHaveLength(2);
  expect(screen.getByText('issued')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(onBack).toHaveBeenCalledTimes(1);
});

test('the total and count cover all the business’s invoices, and further pages load on "Load More"', async () => {
  const page1 = Array.from({ length: 20 }, (_, index) =>
    savedInvoice({ id: `inv-${index}`, invoice_number: `INV-${index}`, total_amount: 100 }),
  );
  const page2 = [savedInvoice({ id: 'inv-20', invoice_number: 'INV-20', total_amount: 5 })];
  server.reply(
    '/invoices',
    ok(page1, { page: 1, per_page: 20, total: 21, has_more: true, total_amount: 2005 }),
    ok(page2, { page: 2, per_page: 20, total: 21, has_more: false, total_amount: 2005 }),
  );
  await renderList();

  expect(screen.getByText('21 total')).toBeOnTheScreen();
  expect(screen.getByText('₹2,005.00')).toBeOnTheScreen();
  expect(screen.queryByText('INV-20 · 23 Dec 2026')).toBeNull();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Load More' })));
  expect(server.urls).toEqual(['/invoices?page=1&per_page=20', '/invoices?page=2&per_page=20']);
  expect(screen.getByText('INV-20 · 23 Dec 2026')).toBeOnTheScreen();
  expect(screen.getByText('₹2,005.00')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Load More' })).toBeNull();
});

test('the first case that holds fills the body: loading, then empty', async () => {
  const answer = pendingOperation<ReturnType<typeof ok>>();
  server.reply('/invoices', answer.promise);
  renderWithProviders(<InvoicesListScreen business={testBusiness} onBack={() => {}} />);
  expect(screen.getByText('Loading invoices')).toBeOnTheScreen();

  await act(async () => answer.resolve(ok([], { total: 0, has_more: false, total_amount: 0 })));
  expect(screen.getByText('No invoices yet')).toBeOnTheScreen();
  expect(
    screen.getByText('Open a job and create an invoice to share a PDF with the customer.'),
  ).toBeOnTheScreen();
  expect(screen.queryByText(/ total$/)).toBeNull();
  expect(screen.queryByText('Total Invoiced')).toBeNull();
});

test.each([
  ['the service’s message', refused('FORBIDDEN', 'You cannot see invoices.'), 'You cannot see invoices.'],
  ['the screen’s own text without one', refused('INTERNAL', ''), 'Unable to load invoices'],
])('a failed read shows %s in place of everything else', async (_case, answer, message) => {
  server.reply('/invoices', answer);
  await renderList();
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(screen.queryByText('Total Invoiced')).toBeNull();
});

test('sharing marks only its own invoice, and its failure is an alert', async () => {
  server.reply('/invoices', ok([paid, open]));
  const sharing = pendingOperation();
  jest.mocked(shareFile).mockReturnValueOnce(sharing.promise);
  await renderList();

  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Share' })[1]!));
  expect(screen.getByRole('button', { name: 'Sharing' })).toBeDisabled();
  expect(screen.getAllByRole('button', { name: 'Share' })).toHaveLength(1);
  await act(async () => sharing.reject(new Error('Sheet closed')));

  expect(showAlert).toHaveBeenCalledWith('Could not share', 'Sheet closed');
  expect(screen.getAllByRole('button', { name: 'Share' })).toHaveLength(2);
  // The list stays as it was.
  expect(screen.getByText('₹1,250.50')).toBeOnTheScreen();
});
