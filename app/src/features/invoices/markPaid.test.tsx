import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installFakeFetch, ok, refused } from '../../test/fakeFetch';
import { renderWithProviders } from '../../test/render';
import { showAlert } from '../../platform/dialogs';
import type { BusinessInfo } from './types';
import type { Customer } from '../customers/types';
import { InvoicesListScreen } from './InvoicesListScreen';
import type { Invoice } from './invoicesApi';
import { JobInvoicesCard } from './JobInvoicesCard';

const business: BusinessInfo = {
  name: 'Cool Care Services',
  mobile: '9876543210',
  area: 'Velachery',
  city: 'Chennai',
  gst: '33ABCDE1234F1Z7',
  upiId: 'coolcare@oksbi',
};

function invoice(id: string, status = 'issued'): Invoice {
  return {
    id,
    invoice_number: `INV/2026-27/${id}`,
    status,
    customer_name: 'Rajesh Iyer',
    items: [{ description: 'Gas refill', quantity: 1, rate: 100, amount: 100 }],
    subtotal_amount: 100,
    tax_percent: 18,
    tax_amount: 18,
    total_amount: 118,
    created_at: '2026-12-23T09:00:00+05:30',
  };
}

const customer = { id: 'cust-1', name: 'Rajesh Iyer', mobile: '9840023456' } as Customer;

describe('Mark Paid', () => {
  test('on the invoice list records the chosen mode and reads the list again', async () => {
    const server = installFakeFetch();
    server
      .reply('/invoices', ok([invoice('0001'), invoice('0002', 'paid')], { total: 2, has_more: false }))
      .reply('POST /invoices/0001/mark-paid', ok(invoice('0001', 'paid')))
      .reply(
        '/invoices',
        ok([invoice('0001', 'paid'), invoice('0002', 'paid')], { total: 2, has_more: false }),
      );
    renderWithProviders(<InvoicesListScreen business={business} onBack={jest.fn()} />);

    // Only the unpaid invoice offers it.
    const markPaid = await screen.findAllByRole('button', { name: 'Mark Paid' });
    expect(markPaid).toHaveLength(1);
    fireEvent.press(markPaid[0] as never);
    for (const mode of ['UPI', 'Cash', 'Card', 'Other']) {
      expect(screen.getByRole('button', { name: mode })).toBeTruthy();
    }
    fireEvent.press(screen.getByRole('button', { name: 'UPI' }));

    await waitFor(() => expect(server.urls).toHaveLength(3));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Mark Paid' })).toBeNull());
    expect(server.callsTo('POST /invoices/0001/mark-paid').map((call) => call.body)).toEqual([
      { payment_mode: 'upi' },
    ]);
    expect(server.urls.filter((url) => url.startsWith('/invoices?'))).toHaveLength(2);
  });

  test('pressed again withdraws the modes; a refusal is an alert and the invoice stays unpaid', async () => {
    const server = installFakeFetch();
    server
      .reply('/invoices', ok([invoice('0001')], { total: 1, has_more: false }))
      .reply(
        'POST /invoices/0001/mark-paid',
        refused('CONFLICT', 'This invoice is already paid.', { status: 409 }),
      );
    renderWithProviders(<InvoicesListScreen business={business} onBack={jest.fn()} />);

    fireEvent.press(await screen.findByRole('button', { name: 'Mark Paid' }));
    fireEvent.press(screen.getByRole('button', { name: 'Mark Paid' }));
    expect(screen.queryByRole('button', { name: 'Cash' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Mark Paid' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cash' }));
    await waitFor(() =>
      expect(jest.mocked(showAlert)).toHaveBeenCalledWith(
        'Could not mark paid',
        'This invoice is already paid.',
      ),
    );
    expect(screen.getByRole('button', { name: 'Mark Paid' })).toBeTruthy();
  });

  test('on the job’s invoices card tells the job detail, which reads the job again', async () => {
    const server = installFakeFetch();
    server
      .reply('/invoices', ok([invoice('0003')], { total: 1, has_more: false }))
      .reply('POST /invoices/0003/mark-paid', ok(invoice('0003', 'paid')))
      .reply('/invoices', ok([invoice('0003', 'paid')], { total: 1, has_more: false }));
    const onInvoicePaid = jest.fn();
    renderWithProviders(
      <JobInvoicesCard
        jobId="job-1"
        customer={customer}
        business={business}
        onCreateInvoice={jest.fn()}
        onInvoicePaid={onInvoicePaid}
      />,
    );

    fireEvent.press(await screen.findByRole('button', { name: 'Mark Paid' }));
    fireEvent.press(screen.getByRole('button', { name: 'Card' }));
    await waitFor(() => expect(onInvoicePaid).toHaveBeenCalledTimes(1));
    expect(server.callsTo('POST /invoices/0003/mark-paid')[0]?.body).toEqual({ payment_mode: 'card' });
    expect(await screen.findByText('₹118.00 · Paid')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Mark Paid' })).toBeNull();
  });
});
