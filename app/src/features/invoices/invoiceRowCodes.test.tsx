import { act, fireEvent, screen } from '@testing-library/react-native';

import { installFakeFetch, ok, type FakeFetch } from '../../test/fakeFetch';
import { renderWithProviders } from '../../test/render';
import { InvoiceCreateScreen } from './InvoiceCreateScreen';
import type { BusinessInfo } from './types';
import { savedInvoice, testBusiness } from './testInvoices';

let server: FakeFetch;
beforeEach(() => {
  server = installFakeFetch();
  server.replyAlways('GET /invoices/defaults', ok({ place_of_supply: '33', supplier_state_code: '33' }));
});

function renderForm(business: BusinessInfo, taxEnabled: boolean) {
  renderWithProviders(
    <InvoiceCreateScreen
      jobId="job-1"
      customerId="cust-1"
      customerName="Rao Traders"
      business={business}
      taxEnabled={taxEnabled}
      onCancel={jest.fn()}
      onSaved={jest.fn()}
    />,
  );
}

function fillRow(index: number, description: string, quantity: string, rate: string) {
  fireEvent.changeText(screen.getAllByLabelText('What was done? e.g. AC gas refill')[index]!, description);
  fireEvent.changeText(screen.getAllByLabelText('Qty')[index]!, quantity);
  fireEvent.changeText(screen.getAllByLabelText('Rate')[index]!, rate);
}

async function pressSave() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save & Share PDF' })));
}

describe('a tax invoice’s rows', () => {
  const business: BusinessInfo = { ...testBusiness, registrationType: 'regular', sacCode: '998719' };

  test('take the business’s SAC and the invoice’s rate unless a part names its own', async () => {
    server.reply('POST /invoices', ok(savedInvoice()));
    renderForm(business, true);
    fillRow(0, 'AC service', '1', '100.5');
    fireEvent.press(screen.getByRole('button', { name: 'Add Item' }));
    fillRow(1, 'Capacitor', '1', '245.25');
    fireEvent.changeText(screen.getByLabelText('Tax (%)'), '18');
    expect(screen.getAllByLabelText('HSN/SAC')[0]).toHaveProp('placeholder', '998719');
    expect(screen.getAllByLabelText('GST %')[0]).toHaveProp('placeholder', '18');

    fireEvent.changeText(screen.getAllByLabelText('HSN/SAC')[1]!, '8532-1000x9');
    expect(screen.getAllByLabelText('HSN/SAC')[1]).toHaveProp('value', '85321000');
    fireEvent.changeText(screen.getAllByLabelText('GST %')[1]!, '28%');
    // 100.50 × 18 % + 245.25 × 28 % = 18.09 + 68.67; no one rate names the tax any more.
    expect(screen.getByText('Tax')).toBeOnTheScreen();
    expect(screen.getByText('₹86.76')).toBeOnTheScreen();
    expect(await screen.findByText('CGST ₹43.39 · SGST ₹43.37')).toBeOnTheScreen();

    await pressSave();
    expect(server.callsTo('POST /invoices')[0]?.body).toMatchObject({
      items: [
        { description: 'AC service', quantity: 1, rate: 100.5 },
        { description: 'Capacitor', quantity: 1, rate: 245.25, hsn_sac: '85321000', tax_percent: 28 },
      ],
      tax_percent: 18,
    });
  });
});

test('a composition taxpayer’s rows carry codes but no rates, and no tax is asked for', async () => {
  server.reply('POST /invoices', ok(savedInvoice({ registration_type: 'composition' })));
  renderForm({ ...testBusiness, registrationType: 'composition' }, false);
  fillRow(0, 'Capacitor', '1', '245.25');
  fireEvent.changeText(screen.getByLabelText('HSN/SAC'), '85321000');
  expect(screen.queryByLabelText('GST %')).toBeNull();
  expect(screen.queryByLabelText('Tax (%)')).toBeNull();
  await pressSave();
  expect(server.callsTo('POST /invoices')[0]?.body).toMatchObject({
    items: [{ description: 'Capacitor', quantity: 1, rate: 245.25, hsn_sac: '85321000' }],
    tax_percent: 0,
  });
});

test('an unregistered business’s rows carry no GST codes', () => {
  renderForm({ ...testBusiness, gst: null, registrationType: 'unregistered' }, false);
  expect(screen.queryByLabelText('HSN/SAC')).toBeNull();
  expect(screen.queryByLabelText('GST %')).toBeNull();
});
