import { PERMISSIONS } from '@kolvanta/common';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { applyLanguage, i18n, type Language } from '../../core/i18n';
import { installFakeFetch, ok } from '../../test/fakeFetch';
import { renderInLanguage } from '../../test/inLanguage';
import type { Customer } from '../customers/types';
import { InvoiceCreateScreen } from './InvoiceCreateScreen';
import type { PaymentRights } from './InvoicePaymentSection';
import type { Payment } from './invoicesApi';
import { InvoicesListScreen } from './InvoicesListScreen';
import { JobInvoicesCard } from './JobInvoicesCard';
import { savedInvoice, testBusiness } from './testInvoices';

const NOW = Date.parse('2026-12-23T10:00:00+05:30');
const OWNER: PaymentRights = { userId: 'user-1', permissions: [...PERMISSIONS] };

const cashPayment: Payment = {
  id: 'pay-1',
  amount: 300,
  mode: 'cash',
  reference: null,
  paid_on: '2026-12-23',
  recorded_by: 'user-1',
  recorded_at: '2026-12-23T09:58:00+05:30',
  undo_until: '2026-12-23T10:08:00+05:30',
};

const partPaid = savedInvoice({
  id: 'inv-1',
  invoice_number: 'INV-2026-27-0001',
  paid_amount: 300,
  balance_amount: 527.18,
  payments: [cashPayment],
});
const unpaid = savedInvoice({ id: 'inv-2', invoice_number: 'INV-2026-27-0002', payments: [] });
const cancelled = savedInvoice({
  id: 'inv-3',
  invoice_number: 'INV-2026-27-0003',
  status: 'cancelled',
  payments: [],
  credit_note: { credit_note_number: 'CN-2026-27-0001' } as never,
});

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, advanceTimers: true });
});
afterEach(async () => {
  jest.useRealTimers();
  await act(() => applyLanguage('en'));
});

describe.each<Language>(['hi', 'ta'])('invoices in %s', (language) => {
  test('a new tax invoice with its rows, GST card and totals shows no English and no missing text', async () => {
    installFakeFetch().replyAlways(
      'GET /invoices/defaults',
      ok({ place_of_supply: '29', supplier_state_code: '33' }),
    );
    const view = await renderInLanguage(
      language,
      <InvoiceCreateScreen
        jobId="job-1"
        customerId="cust-1"
        customerName="Ravi Kumar"
        business={testBusiness}
        taxEnabled
        onCancel={jest.fn()}
        onSaved={jest.fn()}
      />,
    );
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: i18n.t('invoices:addItem') }));
    fireEvent.changeText(screen.getAllByLabelText(i18n.t('invoices:rate'))[0]!, '1000');
    fireEvent.changeText(screen.getByLabelText(i18n.t('invoices:taxPercentLabel')), '18');
    expect(screen.getByText(i18n.t('invoices:itemNumber', { number: 2 }))).toBeOnTheScreen();
    expect(screen.getByText(i18n.t('invoices:interStateNote'))).toBeOnTheScreen();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: i18n.t('invoices:saveAndShare') })),
    );
    expect(screen.getByText(i18n.t('invoices:itemsMissing'))).toBeOnTheScreen();
    expect(view.problems()).toEqual([]);
  });

  test('the list with payments, Record Payment and Cancel Invoice shows no English and no missing text', async () => {
    installFakeFetch().replyAlways('/invoices', ok([partPaid, unpaid, cancelled]));
    const view = await renderInLanguage(
      language,
      <InvoicesListScreen business={testBusiness} onBack={jest.fn()} rights={OWNER} />,
    );
    expect(await screen.findByText(i18n.t('invoices:totalInvoiced'))).toBeOnTheScreen();
    expect(screen.getByText(i18n.t('invoices:invoiceCount', { count: 3 }))).toBeOnTheScreen();
    expect(
      screen.getByText(i18n.t('invoices:cancelledByCreditNote', { number: 'CN-2026-27-0001' })),
    ).toBeOnTheScreen();
    expect(view.problems()).toEqual([]);

    const [recordFirst] = screen.getAllByRole('button', { name: i18n.t('invoices:recordPayment') });
    fireEvent.press(recordFirst!);
    fireEvent.press(screen.getByRole('button', { name: i18n.t('invoices:continue') }));
    expect(screen.getByText(i18n.t('invoices:referenceInvalidUpi'))).toBeOnTheScreen();
    expect(view.problems()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: i18n.t('invoices:modeCash') }));
    fireEvent.press(screen.getByRole('button', { name: i18n.t('invoices:continue') }));
    expect(
      screen.getByText(
        i18n.t('invoices:confirmPayment', { amount: '₹527.18', mode: i18n.t('invoices:modeCash') }),
      ),
    ).toBeOnTheScreen();
    expect(view.problems()).toEqual([]);
    // The header's own "Back" comes first; the panel's is the last one.
    fireEvent.press(screen.getAllByRole('button', { name: i18n.t('invoices:back') }).at(-1)!);
    fireEvent.press(screen.getByRole('button', { name: i18n.t('invoices:cancel') }));

    fireEvent.press(screen.getByRole('button', { name: i18n.t('invoices:cancelInvoice') }));
    fireEvent.press(screen.getByRole('button', { name: i18n.t('invoices:continue') }));
    expect(screen.getByText(i18n.t('invoices:cancelReasonMissing'))).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText(i18n.t('invoices:cancelReason')), 'Wrong customer');
    fireEvent.press(screen.getByRole('button', { name: i18n.t('invoices:continue') }));
    expect(screen.getByText(i18n.t('invoices:cancelNote'))).toBeOnTheScreen();
    expect(view.problems()).toEqual([]);
  });

  test("a job's invoices card shows no English and no missing text", async () => {
    installFakeFetch().replyAlways('/invoices', ok([partPaid, cancelled]));
    const view = await renderInLanguage(
      language,
      <JobInvoicesCard
        jobId="job-1"
        customer={{ id: 'cust-1', name: 'Ravi Kumar' } as Customer}
        business={testBusiness}
        onCreateInvoice={jest.fn()}
        rights={OWNER}
      />,
    );
    expect(await screen.findByText('INV-2026-27-0003')).toBeOnTheScreen();
    expect(view.problems()).toEqual([]);
  });
});

describe('placeholders and plurals of the invoice texts', () => {
  test.each<[Language, string, Record<string, unknown>, string]>([
    ['en', 'invoiceCount', { count: 1 }, '1 total'],
    ['en', 'invoiceCount', { count: 12 }, '12 total'],
    ['hi', 'invoiceCount', { count: 12 }, 'कुल 12'],
    ['ta', 'invoiceCount', { count: 1 }, 'மொத்தம் 1'],
    ['en', 'confirmPayment', { amount: '₹1,180.00', mode: 'UPI' }, 'Record ₹1,180.00 by UPI?'],
    ['hi', 'confirmPayment', { amount: '₹1,180.00', mode: 'UPI' }, 'UPI से ₹1,180.00 दर्ज करें?'],
    ['ta', 'confirmPayment', { amount: '₹1,180.00', mode: 'UPI' }, '₹1,180.00 UPI மூலம் பதிவு செய்யவா?'],
    [
      'en',
      'savedSharingUnavailable',
      { number: 'INV/2026-27/0001' },
      'INV/2026-27/0001 was saved. Sharing is not available on this device.',
    ],
    [
      'ta',
      'cancelQuestion',
      { number: 'INV/2026-27/0001' },
      'INV/2026-27/0001 ரத்து செய்து கிரெடிட் நோட் வழங்கவா?',
    ],
  ])('%s %s %j', async (language, key, values, expected) => {
    await act(() => applyLanguage(language));
    expect(i18n.t(`invoices:${key}`, values)).toBe(expected);
  });
});
