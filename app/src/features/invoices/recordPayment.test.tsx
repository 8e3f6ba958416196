import { PERMISSIONS } from '@kolvanta/common';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { formatTime } from '../../domain';
import { installFakeFetch, ok, refused } from '../../test/fakeFetch';
import { renderWithProviders } from '../../test/render';
import { showAlert } from '../../platform/dialogs';
import type { BusinessInfo } from './types';
import type { Customer } from '../customers/types';
import type { PaymentRights } from './InvoicePaymentSection';
import { InvoicesListScreen } from './InvoicesListScreen';
import type { Invoice, Payment } from './invoicesApi';
import { JobInvoicesCard } from './JobInvoicesCard';

jest.mock('../../platform/dialogs');

const NOW = Date.parse('2026-12-23T10:00:00+05:30');
const OWNER: PaymentRights = { userId: 'user-1', permissions: [...PERMISSIONS] };
const business: BusinessInfo = {
  name: 'Cool Care Services',
  mobile: '9876543210',
  area: 'Velachery',
  city: 'Chennai',
  gst: '33ABCDE1234F1Z7',
};
const customer = { id: 'cust-1', name: 'Rajesh Iyer', mobile: '9840023456' } as Customer;

function payment(changes: Partial<Payment> = {}): Payment {
  return {
    id: 'pay-1',
    amount: 1180,
    mode: 'upi',
    reference: '412345678901',
    paid_on: '2026-12-23',
    recorded_by: 'user-1',
    recorded_at: '2026-12-23T10:00:00+05:30',
    undo_until: '2026-12-23T10:10:00+05:30',
    ...changes,
  };
}

function invoice(id: string, changes: Partial<Invoice> = {}): Invoice {
  return {
    id,
    invoice_number: `INV/2026-27/${id}`,
    status: 'issued',
    customer_name: 'Rajesh Iyer',
    items: [{ description: 'Compressor repair', quantity: 1, rate: 1000, amount: 1000 }],
    subtotal_amount: 1000,
    tax_percent: 18,
    tax_amount: 180,
    total_amount: 1180,
    created_at: '2026-12-23T09:00:00+05:30',
    paid_amount: 0,
    balance_amount: 1180,
    payments: [],
    credit_note: null,
    ...changes,
  };
}

const paidInvoice = (id: string) =>
  invoice(id, { status: 'paid', paid_amount: 1180, balance_amount: 0, payments: [payment()] });

function renderCard(rights: PaymentRights = OWNER, onInvoicePaid = jest.fn()) {
  renderWithProviders(
    <JobInvoicesCard
      jobId="job-1"
      customer={customer}
      business={business}
      onCreateInvoice={jest.fn()}
      onInvoicePaid={onInvoicePaid}
      rights={rights}
    />,
  );
  return onInvoicePaid;
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, advanceTimers: true });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('Record Payment', () => {
  test('starts from the balance and today, asks "Record ₹1,180.00 by UPI?", then records it and offers Undo', async () => {
    const server = installFakeFetch()
      .reply('/invoices', ok([invoice('0001')]))
      .reply('POST /invoices/0001/payments', ok(paidInvoice('0001')))
      .reply('/invoices', ok([paidInvoice('0001')]));
    const onInvoicePaid = renderCard();

    fireEvent.press(await screen.findByRole('button', { name: 'Record Payment' }));
    expect(screen.getByLabelText('Amount').props.value).toBe('1180.00');
    expect(screen.getByLabelText('Date').props.value).toBe('2026-12-23');
    for (const mode of ['UPI', 'Cash', 'Card', 'Cheque/Other']) {
      expect(screen.getByRole('button', { name: mode })).toBeOnTheScreen();
    }
    // UPI asks for its transaction id before anything is sent.
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByText('Enter the 12-digit UPI transaction ID.')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('UPI transaction ID'), '4123 4567 8901');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByText('Record ₹1,180.00 by UPI?')).toBeOnTheScreen();
    expect(server.callsTo('POST /invoices/0001/payments')).toHaveLength(0);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Record' })));
    await waitFor(() => expect(onInvoicePaid).toHaveBeenCalledTimes(1));
    const [call] = server.callsTo('POST /invoices/0001/payments');
    expect(call?.body).toEqual({
      amount: 1180,
      mode: 'upi',
      reference: '412345678901',
      paid_on: '2026-12-23',
    });
    expect(call?.headers['Idempotency-Key']).toEqual(expect.any(String));
    expect(await screen.findByText('₹1,180.00 by UPI · 412345678901 · 23 Dec 2026')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Undo' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Record Payment' })).toBeNull();
  });

  test('takes a part payment in cash, and refuses more than the balance or a future day', async () => {
    const part = invoice('0002', {
      paid_amount: 500,
      balance_amount: 680,
      payments: [payment({ amount: 500, mode: 'cash', reference: null })],
    });
    const server = installFakeFetch()
      .reply('/invoices', ok([invoice('0002')]))
      .reply('POST /invoices/0002/payments', ok(part))
      .reply('/invoices', ok([part]));
    renderCard();

    fireEvent.press(await screen.findByRole('button', { name: 'Record Payment' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cash' }));
    expect(screen.queryByLabelText('UPI transaction ID')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Amount'), '1180.01');
    fireEvent.changeText(screen.getByLabelText('Date'), '2026-12-24');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByText('Enter at most the balance of ₹1,180.00.')).toBeOnTheScreen();
    expect(screen.getByText('The payment date cannot be in the future.')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('Amount'), '500');
    fireEvent.changeText(screen.getByLabelText('Date'), '2026-12-22');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Record' })));
    expect(await screen.findByText('Paid ₹500.00 · Balance ₹680.00')).toBeOnTheScreen();
    expect(server.callsTo('POST /invoices/0002/payments')[0]?.body).toEqual({
      amount: 500,
      mode: 'cash',
      paid_on: '2026-12-22',
    });
    // Still owed, so it can be recorded again.
    expect(screen.getByRole('button', { name: 'Record Payment' })).toBeOnTheScreen();
  });

  test('a refusal stays in the form with the service’s message', async () => {
    installFakeFetch()
      .reply('/invoices', ok([invoice('0003')]))
      .reply(
        'POST /invoices/0003/payments',
        refused('CONFLICT', 'This invoice is already paid.', { status: 409 }),
      );
    renderCard();
    fireEvent.press(await screen.findByRole('button', { name: 'Record Payment' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cash' }));
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Record' })));
    expect(await screen.findByText('This invoice is already paid.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Amount').props.value).toBe('1180.00');
  });

  test('Undo is offered to whoever recorded the payment until its window closes', async () => {
    const server = installFakeFetch()
      .reply(
        '/invoices',
        ok([
          paidInvoice('0004'),
          invoice('0005', { status: 'paid', payments: [payment({ id: 'pay-2', recorded_by: 'user-2' })] }),
        ]),
      )
      .reply('POST /invoices/0004/payments/pay-1/undo', ok(invoice('0004')))
      .reply('/invoices', ok([invoice('0004')]));
    renderCard();
    expect(await screen.findAllByRole('button', { name: 'Undo' })).toHaveLength(1);
    const until = formatTime('2026-12-23T10:10:00+05:30');
    expect(screen.getByText(`You can undo this until ${until} (10 minutes).`)).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Undo' })));
    expect(server.callsTo('POST /invoices/0004/payments/pay-1/undo')).toHaveLength(1);
    expect(await screen.findByRole('button', { name: 'Record Payment' })).toBeOnTheScreen();
  });

  test('Undo goes once the ten minutes are over', async () => {
    installFakeFetch().reply('/invoices', ok([paidInvoice('0006')]));
    renderCard();
    expect(await screen.findByRole('button', { name: 'Undo' })).toBeOnTheScreen();
    await act(async () => {
      jest.advanceTimersByTime(10 * 60_000 + 15_000);
    });
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
  });

  test('a failed undo is an alert', async () => {
    installFakeFetch()
      .reply('/invoices', ok([paidInvoice('0007')]))
      .reply(
        'POST /invoices/0007/payments/pay-1/undo',
        refused('CONFLICT', 'A payment can be undone only within 10 minutes of recording it.', {
          status: 409,
        }),
      );
    renderCard();
    const undo = await screen.findByRole('button', { name: 'Undo' });
    await act(async () => fireEvent.press(undo));
    await waitFor(() =>
      expect(jest.mocked(showAlert)).toHaveBeenCalledWith(
        'Could not undo',
        'A payment can be undone only within 10 minutes of recording it.',
      ),
    );
  });

  test.each<[string, string[], string[]]>([
    ['a member without the permission sees no payment control', ['invoices.create'], []],
    [
      'a technician who may collect cash records cash only',
      ['invoices.create', 'payments.collect_cash'],
      ['Cash'],
    ],
  ])('%s', async (_case, permissions, modes) => {
    installFakeFetch().reply('/invoices', ok([invoice('0008', { job_assigned_to: 'user-3' })]));
    renderCard({ userId: 'user-3', permissions });
    expect(await screen.findByText('INV/2026-27/0008')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Cancel Invoice' })).toBeNull();
    if (modes.length === 0) {
      expect(screen.queryByRole('button', { name: 'Record Payment' })).toBeNull();
      return;
    }
    fireEvent.press(screen.getByRole('button', { name: 'Record Payment' }));
    for (const mode of ['UPI', 'Cash', 'Card', 'Cheque/Other']) {
      expect(screen.queryAllByRole('button', { name: mode })).toHaveLength(modes.includes(mode) ? 1 : 0);
    }
  });

  test('on the invoice list it reads the list again after recording', async () => {
    const server = installFakeFetch()
      .reply('/invoices', ok([invoice('0009'), paidInvoice('0010')], { total: 2, has_more: false }))
      .reply('POST /invoices/0009/payments', ok(paidInvoice('0009')))
      .reply('/invoices', ok([paidInvoice('0009'), paidInvoice('0010')], { total: 2, has_more: false }));
    renderWithProviders(<InvoicesListScreen business={business} onBack={jest.fn()} rights={OWNER} />);
    // Only the unpaid invoice offers it.
    expect(await screen.findAllByRole('button', { name: 'Record Payment' })).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Record Payment' }));
    fireEvent.press(screen.getByRole('button', { name: 'Card' }));
    fireEvent.changeText(screen.getByLabelText('Card slip number'), 'SLIP-77');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByText('Record ₹1,180.00 by Card?')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Record' })));
    await waitFor(() => expect(server.urls.filter((url) => url.startsWith('/invoices?'))).toHaveLength(2));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Record Payment' })).toBeNull());
  });
});

describe('payment controls by role, place and whose job it is', () => {
  const MEMBER = 'user-3';
  const roles: [string, string[]][] = [
    ['the owner', [...PERMISSIONS]],
    ['a dispatcher', ['jobs.assign', 'invoices.create', 'reports.view']],
    ['a technician', ['invoices.create']],
    ['a cash collector', ['invoices.create', 'payments.collect_cash']],
  ];
  const places = ['the job’s invoices card', 'the invoice list'];
  // The modes offered, and whether their own cash payment offers Undo.
  const expected: Record<string, Record<'own' | 'another', [string[], boolean]>> = {
    'the owner': {
      own: [['UPI', 'Cash', 'Card', 'Cheque/Other'], true],
      another: [['UPI', 'Cash', 'Card', 'Cheque/Other'], true],
    },
    'a dispatcher': { own: [[], false], another: [[], false] },
    'a technician': { own: [[], false], another: [[], false] },
    'a cash collector': { own: [['Cash'], true], another: [[], false] },
  };
  const cases = roles.flatMap(([role, permissions]) =>
    places.flatMap((place) =>
      (['own', 'another'] as const).map((whose) => ({ role, permissions, place, whose })),
    ),
  );

  test.each(cases)('$role on $place, on $whose job', async ({ role, permissions, place, whose }) => {
    const [modes, undo] = (expected[role] as Record<'own' | 'another', [string[], boolean]>)[whose];
    const assignee = whose === 'own' ? MEMBER : 'user-9';
    const ownCash = payment({ id: 'pay-7', amount: 100, mode: 'cash', reference: null, recorded_by: MEMBER });
    const invoices = [
      invoice('0011', { job_assigned_to: assignee }),
      invoice('0012', {
        job_assigned_to: assignee,
        paid_amount: 100,
        balance_amount: 1080,
        payments: [ownCash],
      }),
    ];
    installFakeFetch().reply('/invoices', ok(invoices, { total: 2, has_more: false }));
    const rights = { userId: MEMBER, permissions };
    if (place === 'the invoice list')
      renderWithProviders(<InvoicesListScreen business={business} onBack={jest.fn()} rights={rights} />);
    else renderCard(rights);
    expect(await screen.findByText(/0011/)).toBeOnTheScreen();

    expect(screen.queryAllByRole('button', { name: 'Record Payment' })).toHaveLength(
      modes.length > 0 ? 2 : 0,
    );
    expect(screen.queryAllByRole('button', { name: 'Undo' })).toHaveLength(undo ? 1 : 0);
    if (modes.length === 0) return;
    fireEvent.press(screen.getAllByRole('button', { name: 'Record Payment' })[0]!);
    for (const mode of ['UPI', 'Cash', 'Card', 'Cheque/Other'])
      expect(screen.queryAllByRole('button', { name: mode })).toHaveLength(modes.includes(mode) ? 1 : 0);
  });
});

describe('Cancel Invoice', () => {
  test('asks for a reason and a confirmation, then shows the credit note', async () => {
    const cancelled = invoice('0011', {
      status: 'cancelled',
      balance_amount: 0,
      credit_note: {
        credit_note_number: 'CN/2026-27/0001',
        issued_at: '2026-12-23T10:00:00+05:30',
        reason: 'Billed to the wrong customer',
      },
    });
    const server = installFakeFetch()
      .reply('/invoices', ok([invoice('0011'), paidInvoice('0012')]))
      .reply('POST /invoices/0011/cancel', ok(cancelled))
      .reply('/invoices', ok([cancelled, paidInvoice('0012')]));
    const onChanged = renderCard();

    // A paid invoice is not offered: its payments come off first.
    expect(await screen.findAllByRole('button', { name: 'Cancel Invoice' })).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel Invoice' }));
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByText('Give the reason for cancelling this invoice.')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Reason for cancelling'), ' Billed to the wrong customer ');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByText('Cancel INV/2026-27/0011 and issue a credit note?')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Issue Credit Note' })));

    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect(server.callsTo('POST /invoices/0011/cancel')[0]?.body).toEqual({
      reason: 'Billed to the wrong customer',
    });
    expect(await screen.findByText('Cancelled by credit note CN/2026-27/0001')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Credit Note' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Cancel Invoice' })).toBeNull();
  });
});
