import { act, fireEvent, screen } from '@testing-library/react-native';

import { showAlert } from '../../platform/dialogs';
import { isSharingAvailable, shareFile } from '../../platform/share';
import { installFakeFetch, ok, refused, type FakeFetch } from '../../test/fakeFetch';
import { pendingOperation, renderWithProviders } from '../../test/render';
import { customerRecord } from '../customers/testCustomers';
import { JobInvoicesCard } from './JobInvoicesCard';
import { savedInvoice, testBusiness } from './testInvoices';

const customer = customerRecord({ id: 'cust-1', name: 'Ravi Kumar', mobile: '9812345678' });
const first = savedInvoice({ id: 'inv-1', invoice_number: 'INV-2026-27-0001', total_amount: 827.18 });
const second = savedInvoice({ id: 'inv-2', invoice_number: 'INV-2026-27-0002', total_amount: 1250.5 });

let server: FakeFetch;
beforeEach(() => {
  server = installFakeFetch();
});

async function renderCard() {
  const onCreateInvoice = jest.fn();
  renderWithProviders(
    <JobInvoicesCard
      jobId="job-1"
      customer={customer}
      business={testBusiness}
      onCreateInvoice={onCreateInvoice}
    />,
  );
  await act(async () => {});
  return { onCreateInvoice };
}

test('lists the job’s invoices with their totals, and "New" starts one for the job’s customer', async () => {
  server.reply('/invoices', ok([first, second], { total: 2, has_more: false }));
  const { onCreateInvoice } = await renderCard();

  expect(server.urls).toEqual(['/invoices?job_id=job-1']);
  expect(screen.getByText('Invoices')).toBeOnTheScreen();
  expect(screen.getByText('INV-2026-27-0001')).toBeOnTheScreen();
  expect(screen.getByText('₹827.18')).toBeOnTheScreen();
  expect(screen.getByText('₹1,250.50')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'New' }));
  expect(onCreateInvoice).toHaveBeenCalledWith({
    jobId: 'job-1',
    customerId: 'cust-1',
    customerName: 'Ravi Kumar',
  });
});

test.each([
  ['no invoices', ok([])],
  ['a failed read', refused('INTERNAL', 'Database busy')],
])('with %s the card invites to create one', async (_case, answer) => {
  server.reply('/invoices', answer);
  await renderCard();
  expect(
    screen.getByText('No invoices yet. Create one and share the PDF with the customer.'),
  ).toBeOnTheScreen();
});

test('while one invoice is shared only its button reads "Sharing"', async () => {
  server.reply('/invoices', ok([first, second]));
  const sharing = pendingOperation();
  jest.mocked(shareFile).mockReturnValueOnce(sharing.promise);
  await renderCard();

  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Share' })[0]!));
  expect(screen.getByRole('button', { name: 'Sharing' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Share' })).toBeEnabled();
  expect(shareFile).toHaveBeenCalledWith(
    'file:///cache/print.pdf',
    expect.objectContaining({ dialogTitle: 'Invoice INV-2026-27-0001' }),
  );

  await act(async () => sharing.resolve());
  expect(screen.getAllByRole('button', { name: 'Share' })).toHaveLength(2);
  expect(showAlert).not.toHaveBeenCalled();
  // The list is read once per opening, not again after a share.
  expect(server.calls).toHaveLength(1);
});

test.each<[string, () => void, [string, string]]>([
  [
    'sharing unavailable',
    () => jest.mocked(isSharingAvailable).mockResolvedValueOnce(false),
    ['Sharing unavailable', 'PDF sharing is not available on this device.'],
  ],
  [
    'a failed share',
    () => jest.mocked(shareFile).mockRejectedValueOnce(new Error('Sheet closed')),
    ['Could not share', 'Sheet closed'],
  ],
  [
    'a failure without a message',
    () => jest.mocked(shareFile).mockRejectedValueOnce(null),
    ['Could not share', 'Unknown error'],
  ],
])('%s is told in an alert and the button comes back', async (_case, arrange, alert) => {
  arrange();
  server.reply('/invoices', ok([first]));
  await renderCard();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share' })));
  expect(showAlert).toHaveBeenCalledWith(...alert);
  expect(screen.getByRole('button', { name: 'Share' })).toBeEnabled();
});
