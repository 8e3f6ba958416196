import { act, fireEvent, screen } from '@testing-library/react-native';

import { showAlert } from '../../platform/dialogs';
import { printHtmlToPdf } from '../../platform/print';
import { isSharingAvailable, shareFile } from '../../platform/share';
import {
  deferred,
  installFakeFetch,
  networkFailure,
  ok,
  refused,
  type FakeFetch,
} from '../../test/fakeFetch';
import { fakeSessionView, renderWithProviders } from '../../test/render';
import { InvoiceCreateScreen, type InvoiceCreateScreenProps } from './InvoiceCreateScreen';
import { savedInvoice, testBusiness } from './testInvoices';

let server: FakeFetch;
beforeEach(() => {
  server = installFakeFetch();
  // A tax invoice's screen reads the place of supply the service would take.
  server.replyAlways('GET /invoices/defaults', ok({ place_of_supply: '33', supplier_state_code: '33' }));
});

function renderForm(
  options: { taxEnabled?: boolean; offeredLine?: InvoiceCreateScreenProps['offeredLine'] } = {},
) {
  const onSaved = jest.fn();
  const onCancel = jest.fn();
  renderWithProviders(
    <InvoiceCreateScreen
      jobId="job-1"
      customerId="cust-1"
      customerName="Ravi Kumar"
      business={testBusiness}
      taxEnabled={options.taxEnabled ?? true}
      onCancel={onCancel}
      onSaved={onSaved}
      offeredLine={options.offeredLine}
    />,
  );
  return { onSaved, onCancel };
}

function fillRow(index: number, description: string, quantity: string, rate: string) {
  fireEvent.changeText(screen.getAllByLabelText('What was done? e.g. AC gas refill')[index]!, description);
  fireEvent.changeText(screen.getAllByLabelText('Qty')[index]!, quantity);
  fireEvent.changeText(screen.getAllByLabelText('Rate')[index]!, rate);
}

async function pressSave() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save & Share PDF' })));
}

test('the totals follow every change, with the tax row only for a rate above 0', () => {
  renderForm();
  expect(screen.getByText('New Invoice')).toBeOnTheScreen();
  expect(screen.getByText('Ravi Kumar')).toBeOnTheScreen();

  fillRow(0, 'AC gas refill', '2', '350.5');
  expect(screen.getAllByText('₹701.00')).toHaveLength(3); // row amount, subtotal, total
  expect(screen.queryByText(/^Tax \(\d/)).toBeNull();

  fireEvent.changeText(screen.getByLabelText('Tax (%)'), '18.');
  expect(screen.getByText('Tax (18%)')).toBeOnTheScreen();
  expect(screen.getByText('₹126.18')).toBeOnTheScreen();
  expect(screen.getByText('₹827.18')).toBeOnTheScreen();

  fireEvent.changeText(screen.getByLabelText('Tax (%)'), '18.50%x');
  expect(screen.getByLabelText('Tax (%)')).toHaveProp('value', '18.50');
  expect(screen.getByText('Tax (18.5%)')).toBeOnTheScreen();
});

test('letters are dropped from the figures as they are typed', () => {
  renderForm();
  fireEvent.changeText(screen.getByLabelText('Qty'), 'abc');
  expect(screen.getByLabelText('Qty')).toHaveProp('value', '');
  fireEvent.changeText(screen.getByLabelText('Rate'), '1.5.2x');
  expect(screen.getByLabelText('Rate')).toHaveProp('value', '1.5.2');
});

test('rows are added and removed; the last row cannot go', () => {
  renderForm();
  expect(screen.queryByLabelText('Remove item 1')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Add Item' }));
  fillRow(0, 'First', '1', '10');
  fillRow(1, 'Second', '1', '20');
  expect(screen.getByText('Item 2')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Remove item 1' })).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Remove item 1' }));
  expect(screen.getByText('Item 1')).toBeOnTheScreen();
  expect(screen.queryByText('Item 2')).toBeNull();
  expect(screen.getByLabelText('What was done? e.g. AC gas refill')).toHaveProp('value', 'Second');
  expect(screen.queryByLabelText('Remove item 1')).toBeNull();
});

test('without a GST number the tax field gives way to the tax-free line and 0 % is sent', async () => {
  server.reply('POST /invoices', ok(savedInvoice({ tax_percent: 0, tax_amount: 0, total_amount: 701 })));
  renderForm({ taxEnabled: false });
  expect(screen.queryByLabelText('Tax (%)')).toBeNull();
  expect(
    screen.getByText('Tax-free invoice. Add a GST number in Settings → Business to charge tax.'),
  ).toBeOnTheScreen();

  fillRow(0, 'AC gas refill', '2', '350.5');
  await pressSave();
  expect(server.callsTo('POST /invoices')[0]?.body).toMatchObject({ tax_percent: 0 });
});

test("a contract's line offered with the job takes the empty first row's place, or joins the typed ones", async () => {
  server.reply('POST /invoices', ok(savedInvoice()));
  const item = {
    description: 'AMC · comprehensive · 1 Apr 2026 – 31 Mar 2027',
    quantity: 1,
    rate: 4500,
    hsn_sac: '998719',
  };
  renderForm({ taxEnabled: false, offeredLine: { label: 'Add Contract Line', item } });
  fireEvent.press(screen.getByRole('button', { name: 'Add Contract Line' }));
  expect(screen.getAllByLabelText('Qty')).toHaveLength(1);
  expect(screen.getAllByText('₹4,500.00').length).toBeGreaterThan(0);
  fireEvent.press(screen.getByRole('button', { name: 'Add Item' }));
  fillRow(1, 'Gas top-up', '1', '500');
  await pressSave();
  const [call] = server.callsTo('POST /invoices');
  expect((call?.body as { items: unknown[] }).items).toEqual([
    expect.objectContaining({ description: item.description, quantity: 1, rate: 4500 }),
    expect.objectContaining({ description: 'Gas top-up', quantity: 1, rate: 500 }),
  ]);
});

test('only billable rows are sent, trimmed, with the numbers read and the notes', async () => {
  server.reply('POST /invoices', ok(savedInvoice()));
  const { onSaved } = renderForm();
  fillRow(0, '  AC gas refill  ', '2', '350.5');
  fireEvent.press(screen.getByRole('button', { name: 'Add Item' }));
  fillRow(1, '', '1', '99'); // no description: counted in the preview, not sent
  fireEvent.press(screen.getByRole('button', { name: 'Add Item' }));
  fillRow(2, 'Visit', '1.5.2', ''); // rate 0 is allowed
  fireEvent.changeText(screen.getByLabelText('Tax (%)'), '18');
  fireEvent.changeText(screen.getByLabelText('Notes'), '  Paid by UPI  ');
  expect(screen.getByText('₹800.00')).toBeOnTheScreen();

  await pressSave();

  const [call] = server.callsTo('POST /invoices');
  expect(call?.body).toEqual({
    customer_id: 'cust-1',
    job_id: 'job-1',
    items: [
      { description: 'AC gas refill', quantity: 2, rate: 350.5 },
      { description: 'Visit', quantity: 1.5, rate: 0 },
    ],
    tax_percent: 18,
    notes: 'Paid by UPI',
  });
  expect(printHtmlToPdf).toHaveBeenCalledWith(expect.stringContaining('INV-2026-27-0001'));
  expect(shareFile).toHaveBeenCalledWith('file:///cache/print.pdf', {
    mimeType: 'application/pdf',
    dialogTitle: 'Invoice INV-2026-27-0001',
    UTI: 'com.adobe.pdf',
  });
  expect(showAlert).not.toHaveBeenCalled();
  expect(onSaved).toHaveBeenCalledTimes(1);
});

test('without a billable row the items message shows, follows the rows, and nothing is sent', async () => {
  renderForm();
  fillRow(0, '', '1', '500');
  await pressSave();
  const message = 'Add at least one item with a description and quantity.';
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(server.callsTo('POST /invoices')).toHaveLength(0);

  fireEvent.changeText(screen.getByLabelText('What was done? e.g. AC gas refill'), 'Repair');
  expect(screen.queryByText(message)).toBeNull();
  fireEvent.changeText(screen.getByLabelText('Qty'), '0');
  expect(screen.getByText(message)).toBeOnTheScreen();
});

test('a double press makes one invoice: the button is disabled while saving', async () => {
  const answer = deferred();
  server.reply('POST /invoices', answer.answer);
  const { onSaved } = renderForm();
  fillRow(0, 'AC gas refill', '2', '350.5');

  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Save & Share PDF' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save & Share PDF' }));
  });
  expect(screen.getByRole('button', { name: 'Saving' })).toBeDisabled();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Saving' })));

  await act(async () => answer.resolve(ok(savedInvoice())));
  expect(server.callsTo('POST /invoices')).toHaveLength(1);
  expect(onSaved).toHaveBeenCalledTimes(1);
});

test('a failed save keeps what was typed, shows the message, and the retry sends the same key', async () => {
  server.reply(
    'POST /invoices',
    refused('VALIDATION_ERROR', 'Add a valid GST number to the business profile to charge tax.'),
    networkFailure(),
    ok(savedInvoice()),
  );
  const { onSaved } = renderForm();
  fillRow(0, 'AC gas refill', '2', '350.5');

  await pressSave();
  expect(screen.getByText('Add a valid GST number to the business profile to charge tax.')).toBeOnTheScreen();
  expect(screen.getByLabelText('What was done? e.g. AC gas refill')).toHaveProp('value', 'AC gas refill');
  await pressSave();
  expect(screen.getByText("Can't reach Kolvanta. Check your connection.")).toBeOnTheScreen();
  await pressSave();

  const keys = server.callsTo('POST /invoices').map((call) => call.headers['Idempotency-Key']);
  expect(keys).toHaveLength(3);
  expect(new Set(keys).size).toBe(1);
  expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
  expect(onSaved).toHaveBeenCalledTimes(1);
});

test('a new opening of the form makes a new key', async () => {
  server.replyAlways('POST /invoices', ok(savedInvoice()));
  for (let opening = 0; opening < 2; opening += 1) {
    const view = renderForm();
    fillRow(0, 'AC gas refill', '1', '1');
    await pressSave();
    expect(view.onSaved).toHaveBeenCalled();
    screen.unmount();
  }
  const keys = server.callsTo('POST /invoices').map((call) => call.headers['Idempotency-Key']);
  expect(new Set(keys).size).toBe(2);
});

describe('the invoice is saved even when it cannot be shared', () => {
  test.each<[string, () => void, string]>([
    [
      'sharing unavailable',
      () => jest.mocked(isSharingAvailable).mockResolvedValueOnce(false),
      'INV-2026-27-0001 was saved. Sharing is not available on this device.',
    ],
    [
      'the print service failing',
      () => jest.mocked(printHtmlToPdf).mockRejectedValueOnce(new Error('Printer busy')),
      'INV-2026-27-0001 was saved, but the PDF could not be shared: Printer busy',
    ],
    [
      'a failure without a message',
      () => jest.mocked(shareFile).mockRejectedValueOnce({}),
      'INV-2026-27-0001 was saved, but the PDF could not be shared: unknown error',
    ],
  ])('%s', async (_case, arrange, message) => {
    arrange();
    server.reply('POST /invoices', ok(savedInvoice()));
    const { onSaved } = renderForm();
    fillRow(0, 'AC gas refill', '2', '350.5');
    await pressSave();
    expect(showAlert).toHaveBeenCalledWith('Invoice saved', message);
    expect(onSaved).toHaveBeenCalledTimes(1);
  });
});

test('a failure without a message shows the form’s own text, and Back leaves', async () => {
  server.reply('POST /invoices', refused('INTERNAL', ''));
  const { onCancel } = renderForm();
  fillRow(0, 'AC gas refill', '2', '350.5');
  await pressSave();
  expect(screen.getByText('Unable to create invoice.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(onCancel).toHaveBeenCalledTimes(1);
});

test('invoice rows typed and left by accident come back on Continue, for that job only', async () => {
  const session = fakeSessionView();
  const open = (jobId: string) =>
    renderWithProviders(
      <InvoiceCreateScreen
        jobId={jobId}
        customerId="cust-1"
        customerName="Ravi Kumar"
        business={testBusiness}
        taxEnabled
        onCancel={jest.fn()}
        onSaved={jest.fn()}
      />,
      { session },
    );
  open('job-1');
  await act(async () => {});
  fillRow(0, 'AC gas refill', '2', '350');
  fireEvent.press(screen.getByRole('button', { name: 'Add Item' }));
  fillRow(1, 'Filter', '1', '120');
  await act(async () => {});
  screen.unmount();

  open('job-2');
  await act(async () => {});
  expect(screen.queryByRole('button', { name: 'Continue where you left off' })).toBeNull();
  screen.unmount();

  open('job-1');
  await act(async () => {});
  fireEvent.press(screen.getByRole('button', { name: 'Continue where you left off' }));
  expect(
    screen.getAllByLabelText('What was done? e.g. AC gas refill').map((field) => field.props.value),
  ).toEqual(['AC gas refill', 'Filter']);
  expect(screen.getAllByText('₹820.00').length).toBeGreaterThan(0);
});
