import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installFakeFetch, ok } from '../../test/fakeFetch';
import { renderWithProviders } from '../../test/render';
import type { BusinessInfo } from './types';
import { InvoiceCreateScreen } from './InvoiceCreateScreen';
import type { Invoice } from './invoicesApi';

const business: BusinessInfo = {
  name: 'Cool Care Services',
  mobile: '9876543210',
  area: 'Velachery',
  city: 'Chennai',
  gst: '33ABCDE1234F1Z7',
  upiId: 'coolcare@oksbi',
  stateCode: '33',
};

const saved: Invoice = {
  id: 'inv-1',
  invoice_number: 'INV/2026-27/0001',
  status: 'issued',
  items: [{ description: 'Gas refill', quantity: 2, rate: 350.5, amount: 701 }],
  subtotal_amount: 701,
  tax_percent: 18,
  tax_amount: 126.18,
  total_amount: 827.18,
  created_at: '2026-12-23T09:00:00+05:30',
};

function renderScreen(taxEnabled = true, onSaved = jest.fn()) {
  renderWithProviders(
    <InvoiceCreateScreen
      jobId="job-1"
      customerId="cust-1"
      customerName="Rajesh Iyer"
      business={business}
      taxEnabled={taxEnabled}
      onCancel={jest.fn()}
      onSaved={onSaved}
    />,
  );
  return onSaved;
}

function fillItem() {
  fireEvent.changeText(screen.getByPlaceholderText('What was done? e.g. AC gas refill'), 'Gas refill');
  fireEvent.changeText(screen.getByLabelText('Qty'), '2');
  fireEvent.changeText(screen.getByLabelText('Rate'), '350.5');
  fireEvent.changeText(screen.getByLabelText('Tax (%)'), '18');
}

describe('the place of supply of a new tax invoice', () => {
  test('starts as the service would take it, can be changed, and a changed state is sent', async () => {
    const server = installFakeFetch();
    server
      .reply('/invoices/defaults', ok({ place_of_supply: '29', supplier_state_code: '33' }))
      .reply('POST /invoices', ok(saved));
    const onSaved = renderScreen();

    expect(await screen.findByText('29-Karnataka')).toBeTruthy();
    expect(server.urls[0]).toBe('/invoices/defaults?job_id=job-1');
    expect(screen.getByText('Another state: the tax is charged as IGST.')).toBeTruthy();
    fillItem();
    expect(screen.getByText('IGST ₹126.18')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Change' }));
    fireEvent.press(screen.getByRole('button', { name: '33-Tamil Nadu' }));
    expect(screen.getByText('33-Tamil Nadu')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '29-Karnataka' })).toBeNull();
    expect(
      screen.getByText("Within the business's state: the tax is split into CGST and SGST."),
    ).toBeTruthy();
    expect(screen.getByText('CGST ₹63.09 · SGST ₹63.09')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Save & Share PDF' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    expect(server.callsTo('POST /invoices')[0]?.body).toMatchObject({
      tax_percent: 18,
      place_of_supply: '33',
    });
  });

  test('follows a registered customer’s GSTIN, and leaves the place to the service when not changed', async () => {
    const server = installFakeFetch();
    server
      .reply('/invoices/defaults', ok({ place_of_supply: '33', supplier_state_code: '33' }))
      .reply('POST /invoices', ok(saved));
    const onSaved = renderScreen();
    expect(await screen.findByText('33-Tamil Nadu')).toBeTruthy();
    fillItem();

    fireEvent.changeText(screen.getByLabelText('Customer GSTIN'), '27aaaaa0000a1z2');
    expect(screen.getByDisplayValue('27AAAAA0000A1Z2')).toBeTruthy();
    expect(screen.getByText('27-Maharashtra')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Save & Share PDF' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    const body = server.callsTo('POST /invoices')[0]?.body as Record<string, unknown>;
    expect(body.customer_gstin).toBe('27AAAAA0000A1Z2');
    expect(body).not.toHaveProperty('place_of_supply');
  });

  test('an unfinished customer GSTIN keeps the invoice from being sent', async () => {
    const server = installFakeFetch();
    server.reply('/invoices/defaults', ok({ place_of_supply: '33', supplier_state_code: '33' }));
    renderScreen();
    await screen.findByText('33-Tamil Nadu');
    fillItem();
    fireEvent.changeText(screen.getByLabelText('Customer GSTIN'), '27AAAAA0000');
    fireEvent.press(screen.getByRole('button', { name: 'Save & Share PDF' }));
    expect(
      await screen.findByText('Enter the customer’s 15-character GST number, or leave it blank.'),
    ).toBeTruthy();
    expect(server.callsTo('POST /invoices')).toHaveLength(0);
    expect(screen.getByDisplayValue('27AAAAA0000')).toBeTruthy();
  });

  test('is not asked for on a tax-free invoice', async () => {
    const server = installFakeFetch();
    server.reply('POST /invoices', ok({ ...saved, tax_percent: 0, tax_amount: 0, total_amount: 701 }));
    const onSaved = renderScreen(false);
    expect(screen.queryByText('Place of Supply')).toBeNull();
    expect(screen.queryByLabelText('Customer GSTIN')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('What was done? e.g. AC gas refill'), 'Visit');
    fireEvent.changeText(screen.getByLabelText('Rate'), '300');
    fireEvent.press(screen.getByRole('button', { name: 'Save & Share PDF' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    expect(server.urls).toEqual(['/invoices']);
    expect(server.callsTo('POST /invoices')[0]?.body).not.toHaveProperty('customer_gstin');
  });
});
