/** @jest-environment jsdom */
import type { BusinessInfo } from './types';
import { buildInvoiceHtml } from './invoiceHtml';
import type { Invoice } from './invoicesApi';

const business: BusinessInfo = {
  name: 'Cool Care Services',
  mobile: '9876543210',
  area: 'Velachery',
  city: 'Chennai',
  gst: '33ABCDE1234F1Z7',
  stateCode: '33',
  addressLine: '12, Vijaya Nagar 2nd Street',
  pincode: '600042',
  registrationType: 'regular',
};

const SUPPLIER_ADDRESS = {
  line: '12, Vijaya Nagar 2nd Street',
  area: 'Velachery',
  city: 'Chennai',
  pincode: '600042',
  state_code: '33',
};

/** A tax invoice to a registered customer in Karnataka: labour at 18 %, a part at 28 %, one at 5 %. */
const taxInvoice: Invoice = {
  id: 'inv-9',
  invoice_number: 'INV/2026-27/0009',
  status: 'issued',
  customer_id: 'c-1',
  customer_name: 'Rao Traders',
  customer_mobile: '9845012345',
  job_id: 'j-1',
  job_number: 'JOB-0031',
  items: [
    {
      description: 'AC service',
      quantity: 1,
      rate: 100.5,
      amount: 100.5,
      hsn_sac: '998715',
      tax_percent: 18,
    },
    {
      description: 'Capacitor',
      quantity: 1,
      rate: 245.25,
      amount: 245.25,
      hsn_sac: '85321000',
      tax_percent: 28,
    },
    { description: 'Screws', quantity: 3, rate: 3.33, amount: 9.99, hsn_sac: '7318', tax_percent: 5 },
  ],
  subtotal_amount: 355.74,
  tax_percent: 18,
  tax_amount: 87.26,
  total_amount: 443,
  notes: null,
  issued_at: '2026-12-23T09:00:00+05:30',
  created_at: '2026-12-23T09:00:00+05:30',
  cgst_amount: 0,
  sgst_amount: 0,
  igst_amount: 87.26,
  supply_type: 'inter_state',
  place_of_supply: '29',
  supplier_gstin: '33ABCDE1234F1Z7',
  customer_gstin: '29AAAAA0000A1ZY',
  sac_code: '998715',
  payment_mode: null,
  paid_at: null,
  registration_type: 'regular',
  supplier_address: SUPPLIER_ADDRESS,
  customer_address: {
    line: '4th Floor, 80 Feet Road',
    area: 'Koramangala',
    city: 'Bengaluru',
    pincode: '560034',
    state_code: '29',
  },
  tax_summary: [
    {
      hsn_sac: '998715',
      taxable_amount: 100.5,
      tax_percent: 18,
      cgst_amount: 0,
      sgst_amount: 0,
      igst_amount: 18.09,
      tax_amount: 18.09,
    },
    {
      hsn_sac: '85321000',
      taxable_amount: 245.25,
      tax_percent: 28,
      cgst_amount: 0,
      sgst_amount: 0,
      igst_amount: 68.67,
      tax_amount: 68.67,
    },
    {
      hsn_sac: '7318',
      taxable_amount: 9.99,
      tax_percent: 5,
      cgst_amount: 0,
      sgst_amount: 0,
      igst_amount: 0.5,
      tax_amount: 0.5,
    },
  ],
  tax_rates: [
    {
      taxable_amount: 9.99,
      tax_percent: 5,
      cgst_amount: 0,
      sgst_amount: 0,
      igst_amount: 0.5,
      tax_amount: 0.5,
    },
    {
      taxable_amount: 100.5,
      tax_percent: 18,
      cgst_amount: 0,
      sgst_amount: 0,
      igst_amount: 18.09,
      tax_amount: 18.09,
    },
    {
      taxable_amount: 245.25,
      tax_percent: 28,
      cgst_amount: 0,
      sgst_amount: 0,
      igst_amount: 68.67,
      tax_amount: 68.67,
    },
  ],
};

/** The same work inside Tamil Nadu: each rate's tax split into CGST and SGST. */
const localInvoice: Invoice = {
  ...taxInvoice,
  customer_gstin: null,
  customer_address: { ...SUPPLIER_ADDRESS, line: '22, 2nd Main Road', area: 'Adyar', pincode: '600020' },
  place_of_supply: '33',
  supply_type: 'intra_state',
  cgst_amount: 43.64,
  sgst_amount: 43.62,
  igst_amount: 0,
  tax_summary: [
    {
      hsn_sac: '998715',
      taxable_amount: 100.5,
      tax_percent: 18,
      cgst_amount: 9.05,
      sgst_amount: 9.04,
      igst_amount: 0,
      tax_amount: 18.09,
    },
    {
      hsn_sac: '85321000',
      taxable_amount: 245.25,
      tax_percent: 28,
      cgst_amount: 34.34,
      sgst_amount: 34.33,
      igst_amount: 0,
      tax_amount: 68.67,
    },
    {
      hsn_sac: '7318',
      taxable_amount: 9.99,
      tax_percent: 5,
      cgst_amount: 0.25,
      sgst_amount: 0.25,
      igst_amount: 0,
      tax_amount: 0.5,
    },
  ],
  tax_rates: [
    {
      taxable_amount: 9.99,
      tax_percent: 5,
      cgst_amount: 0.25,
      sgst_amount: 0.25,
      igst_amount: 0,
      tax_amount: 0.5,
    },
    {
      taxable_amount: 100.5,
      tax_percent: 18,
      cgst_amount: 9.05,
      sgst_amount: 9.04,
      igst_amount: 0,
      tax_amount: 18.09,
    },
    {
      taxable_amount: 245.25,
      tax_percent: 28,
      cgst_amount: 34.34,
      sgst_amount: 34.33,
      igst_amount: 0,
      tax_amount: 68.67,
    },
  ],
};

const untaxedLines = taxInvoice.items.map((item) => ({ ...item, tax_percent: 0 }));

const billOfSupply: Invoice = {
  ...taxInvoice,
  registration_type: 'composition',
  items: untaxedLines,
  tax_percent: 0,
  tax_amount: 0,
  total_amount: 355.74,
  igst_amount: 0,
  tax_summary: [],
  tax_rates: [],
};

const plainInvoice: Invoice = {
  ...billOfSupply,
  registration_type: 'unregistered',
  items: untaxedLines.map((item) => ({ ...item, hsn_sac: null })),
  supplier_gstin: null,
  customer_gstin: null,
  sac_code: null,
  supply_type: null,
};

function render(invoice: Invoice, info: BusinessInfo = business): Document {
  return new DOMParser().parseFromString(buildInvoiceHtml(invoice, info), 'text/html');
}

/** The words of each matching element, its text pieces joined by one space. */
function texts(document: Document, selector: string): string[] {
  return Array.from(document.querySelectorAll(selector)).map((element) =>
    (element.textContent ?? '').replace(/\s+/g, ' ').trim(),
  );
}

function cellTexts(document: Document, selector: string): string[] {
  return Array.from(document.querySelectorAll(selector)).map((row) =>
    Array.from(row.children)
      .map((cell) => (cell.textContent ?? '').trim())
      .join(' | '),
  );
}

describe('a tax invoice', () => {
  const page = render(taxInvoice);

  test('prints the business’s address with its state and code, its phone and GSTIN', () => {
    expect(texts(page, '.head > div:first-child > div')).toEqual([
      'Cool Care Services',
      'Phone: 9876543210',
      '12, Vijaya Nagar 2nd Street',
      'Velachery, Chennai - 600042',
      'State: 33-Tamil Nadu',
      'GSTIN: 33ABCDE1234F1Z7',
    ]);
    expect(texts(page, '.heading')).toEqual(['TAX INVOICE']);
  });

  test('prints the recipient’s name, address, GSTIN and state with its code, and "Reverse charge: No"', () => {
    expect(texts(page, '.parties > div:first-child > div')).toEqual([
      'Billed To',
      'Rao Traders',
      '4th Floor, 80 Feet Road',
      'Koramangala, Bengaluru - 560034',
      '9845012345',
      'GSTIN: 29AAAAA0000A1ZY',
      'State: 29-Karnataka',
    ]);
    expect(texts(page, '.parties .meta > div')).toEqual([
      'JobJOB-0031',
      'Place of Supply29-Karnataka',
      'Reverse charge: No',
    ]);
  });

  test('gives every line its HSN or SAC and its rate, and IGST per rate across states', () => {
    expect(cellTexts(page, 'table.items tr')).toEqual([
      '# | Description | HSN/SAC | Qty | Rate | GST | Amount',
      '1 | AC service | 998715 | 1 | ₹100.50 | 18% | ₹100.50',
      '2 | Capacitor | 85321000 | 1 | ₹245.25 | 28% | ₹245.25',
      '3 | Screws | 7318 | 3 | ₹3.33 | 5% | ₹9.99',
    ]);
    expect(cellTexts(page, 'table.totals tr')).toEqual([
      'Subtotal | ₹355.74',
      'IGST (5%) | ₹0.50',
      'IGST (18%) | ₹18.09',
      'IGST (28%) | ₹68.67',
      'Total | ₹443.00',
    ]);
  });

  test('ends with the HSN/SAC summary and the computer-generated line', () => {
    expect(cellTexts(page, 'table.hsn tr')).toEqual([
      'HSN/SAC | Taxable Value | Rate | IGST | Total Tax',
      '998715 | ₹100.50 | 18% | ₹18.09 | ₹18.09',
      '85321000 | ₹245.25 | 28% | ₹68.67 | ₹68.67',
      '7318 | ₹9.99 | 5% | ₹0.50 | ₹0.50',
      'Total | ₹355.74 |  | ₹87.26 | ₹87.26',
    ]);
    expect(texts(page, '.signature')).toEqual([
      'This is a computer-generated invoice; no signature is required.',
    ]);
  });

  test('inside the state splits each rate into CGST and SGST, in the totals and the summary', () => {
    const local = render(localInvoice);
    expect(cellTexts(local, 'table.totals tr')).toEqual([
      'Subtotal | ₹355.74',
      'CGST (2.5%) | ₹0.25',
      'SGST (2.5%) | ₹0.25',
      'CGST (9%) | ₹9.05',
      'SGST (9%) | ₹9.04',
      'CGST (14%) | ₹34.34',
      'SGST (14%) | ₹34.33',
      'Total | ₹443.00',
    ]);
    expect(cellTexts(local, 'table.hsn tr')[0]).toBe(
      'HSN/SAC | Taxable Value | Rate | CGST | SGST | Total Tax',
    );
    expect(cellTexts(local, 'table.hsn tr').at(-1)).toBe('Total | ₹355.74 |  | ₹43.64 | ₹43.62 | ₹87.26');
    expect(texts(local, '.parties > div:first-child > div')).toContain('State: 33-Tamil Nadu');
  });
});

describe('a bill of supply of a composition taxpayer', () => {
  const page = render(billOfSupply, { ...business, registrationType: 'composition' });

  test('has its heading, the composition line, the GSTIN and the codes, and no tax', () => {
    expect(texts(page, '.heading')).toEqual(['BILL OF SUPPLY']);
    expect(texts(page, '.declaration')).toEqual([
      'Composition taxable person, not eligible to collect tax on supplies',
    ]);
    expect(texts(page, '.head > div:first-child > div')).toContain('GSTIN: 33ABCDE1234F1Z7');
    expect(cellTexts(page, 'table.items tr')[0]).toBe('# | Description | HSN/SAC | Qty | Rate | Amount');
    expect(cellTexts(page, 'table.totals tr')).toEqual(['Subtotal | ₹355.74', 'Total | ₹355.74']);
    expect(page.querySelector('table.hsn')).toBeNull();
    expect(page.body.textContent).not.toMatch(/TAX INVOICE|CGST|SGST|IGST|Reverse charge/);
  });
});

describe('a plain invoice of an unregistered business', () => {
  const page = render(plainInvoice, { ...business, gst: null, registrationType: 'unregistered' });

  test('is headed "INVOICE" and carries no GST words, codes or tax rows', () => {
    expect(texts(page, '.heading')).toEqual(['INVOICE']);
    expect(texts(page, '.head > div:first-child > div')).toEqual([
      'Cool Care Services',
      'Phone: 9876543210',
      '12, Vijaya Nagar 2nd Street',
      'Velachery, Chennai - 600042',
      'State: Tamil Nadu',
    ]);
    expect(texts(page, '.parties > div:first-child > div')).toContain('State: Karnataka');
    expect(cellTexts(page, 'table.items tr')[0]).toBe('# | Description | Qty | Rate | Amount');
    expect(page.body.textContent).not.toMatch(/GST|HSN|SAC|Tax|Place of Supply|Reverse|Composition/);
    expect(texts(page, '.signature')).toEqual([
      'This is a computer-generated invoice; no signature is required.',
    ]);
  });
});

test('the credit note keeps the layout and the HSN/SAC summary under its own heading', () => {
  const cancelled = {
    ...taxInvoice,
    status: 'cancelled',
    credit_note: {
      credit_note_number: 'CN/2026-27/0001',
      issued_at: '2026-12-25T10:00:00+05:30',
      reason: 'Billed twice',
    },
  };
  const html = buildInvoiceHtml(cancelled, business, 'credit_note');
  const page = new DOMParser().parseFromString(html, 'text/html');
  expect(texts(page, '.heading')).toEqual(['CREDIT NOTE']);
  expect(page.querySelector('table.hsn')).not.toBeNull();
});
