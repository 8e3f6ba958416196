/** @jest-environment jsdom */
import type { BusinessInfo } from './types';
import { buildInvoiceHtml, escapeHtml } from './invoiceHtml';
import type { Invoice } from './invoicesApi';

const business: BusinessInfo = {
  name: 'Asha Cooling Services',
  mobile: '9876500000',
  area: 'Velachery',
  city: 'Chennai',
  gst: '33ABCDE1234F1Z7',
};

const taxed: Invoice = {
  id: 'inv-1',
  invoice_number: 'INV-2026-27-0007',
  status: 'issued',
  customer_name: 'Ravi Kumar',
  customer_mobile: '9812345678',
  job_number: 'JOB-0042',
  items: [
    { description: 'AC gas refill', quantity: 1, rate: 1234.5, amount: 1234.5 },
    { description: 'Filter cleaning', quantity: 1.5, rate: 300, amount: 450 },
  ],
  subtotal_amount: 1684.5,
  tax_percent: 18,
  tax_amount: 303.21,
  total_amount: 1987.71,
  notes: 'Paid by UPI.\nThank you!',
  issued_at: '2026-12-23T09:00:00+05:30',
  created_at: '2026-12-20T09:00:00+05:30',
};

const untaxed: Invoice = {
  ...taxed,
  customer_name: null,
  customer_mobile: null,
  job_number: null,
  items: [{ description: 'Visit', quantity: 1, rate: 250, amount: 250 }],
  subtotal_amount: 250,
  tax_percent: 0,
  tax_amount: 0,
  total_amount: 250,
  notes: null,
  issued_at: null,
};

/** The document as the browser reads it. */
function render(invoice: Invoice, info: BusinessInfo = business): Document {
  return new DOMParser().parseFromString(buildInvoiceHtml(invoice, info), 'text/html');
}

/** The words of each matching element, its text pieces (cells, lines) joined by one space. */
function texts(document: Document, selector: string): string[] {
  return Array.from(document.querySelectorAll(selector)).map((element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const pieces: string[] = [];
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const piece = (node.textContent ?? '').replace(/\s+/g, ' ').trim();
      if (piece !== '') pieces.push(piece);
    }
    return pieces.join(' ');
  });
}

test('a taxed invoice prints the business, parties, items and totals with the tax row', () => {
  const page = render(taxed);

  expect(texts(page, '.head > div:first-child > div')).toEqual([
    'Asha Cooling Services',
    'Phone: 9876500000',
    'Velachery, Chennai',
    'GSTIN: 33ABCDE1234F1Z7',
  ]);
  // A business with a GSTIN issues a tax invoice.
  expect(texts(page, '.head > .right > div')).toEqual(['TAX INVOICE', 'INV-2026-27-0007', '23 Dec 2026']);
  expect(texts(page, '.parties > div')).toEqual(['Billed To Ravi Kumar 9812345678', 'Job JOB-0042']);
  expect(texts(page, 'table.items th')).toEqual(['#', 'Description', 'Qty', 'Rate', 'Amount']);
  expect(texts(page, 'table.items tbody tr')).toEqual([
    '1 AC gas refill 1 ₹1,234.50 ₹1,234.50',
    '2 Filter cleaning 1.5 ₹300.00 ₹450.00',
  ]);
  expect(texts(page, 'table.totals tr')).toEqual([
    'Subtotal ₹1,684.50',
    'Tax (18%) ₹303.21',
    'Total ₹1,987.71',
  ]);
  expect(texts(page, '.notes')).toEqual(['Notes Paid by UPI. Thank you!']);
  expect(texts(page, '.footer')).toEqual(['Generated with Kolvanta']);
});

test('a credit note prints the invoice’s parties, items and tax split under its own title, number and date', () => {
  const cancelled: Invoice = {
    ...taxed,
    status: 'cancelled',
    credit_note: {
      credit_note_number: 'CN/2026-27/0001',
      issued_at: '2026-12-24T11:00:00+05:30',
      reason: 'Billed to the wrong customer',
    },
  };
  const page = new DOMParser().parseFromString(
    buildInvoiceHtml(cancelled, { ...business, upiId: 'asha@oksbi' }, 'credit_note'),
    'text/html',
  );
  expect(page.title).toBe('Credit Note CN/2026-27/0001');
  expect(texts(page, '.head > .right > div')).toEqual([
    'CREDIT NOTE',
    'CN/2026-27/0001',
    '24 Dec 2026',
    'Against invoice INV-2026-27-0007 of 23 Dec 2026',
  ]);
  expect(texts(page, '.parties > div')).toEqual(['Billed To Ravi Kumar 9812345678', 'Job JOB-0042']);
  expect(texts(page, 'table.totals tr')).toEqual([
    'Subtotal ₹1,684.50',
    'Tax (18%) ₹303.21',
    'Total ₹1,987.71',
  ]);
  // The reason in place of the notes, and no request for payment.
  expect(texts(page, '.notes')).toEqual(['Reason Billed to the wrong customer']);
  expect(page.querySelector('.qr')).toBeNull();
  expect(() => buildInvoiceHtml(taxed, business, 'credit_note')).toThrow(
    'This invoice has no credit note to print.',
  );
});

test('an untaxed invoice has no tax row, and falls back for customer, job and date', () => {
  const page = render(untaxed);

  expect(texts(page, 'table.totals tr')).toEqual(['Subtotal ₹250.00', 'Total ₹250.00']);
  expect(texts(page, '.parties > div')).toEqual(['Billed To Customer']);
  // Without issued_at the creation date is printed.
  expect(texts(page, '.head > .right > div')[2]).toBe('20 Dec 2026');
  expect(page.querySelector('.notes')).toBeNull();
  // The GSTIN is the business's: printed whether or not the invoice carries tax.
  expect(texts(page, '.head > div:first-child > div')).toContain('GSTIN: 33ABCDE1234F1Z7');
});

test.each([
  [12.5, 'Tax (12.5%)'],
  [18, 'Tax (18%)'],
])('a rate of %d prints as %s', (rate, label) => {
  expect(texts(render({ ...taxed, tax_percent: rate }), 'table.totals tr')[1]).toMatch(
    new RegExp(`^${label.replace(/[()]/g, '\\$&')} `),
  );
});

test.each<[string, Partial<BusinessInfo>, string[]]>([
  ['nothing but the name', { mobile: null, area: null, city: null, gst: null }, ['Asha Cooling Services']],
  [
    'only a city',
    { mobile: '', area: null, city: 'Chennai', gst: null },
    ['Asha Cooling Services', 'Chennai'],
  ],
])('a business with %s prints just that in the head', (_case, changes, lines) => {
  expect(texts(render(taxed, { ...business, ...changes }), '.head > div:first-child > div')).toEqual(lines);
});

describe('text from users is printed, never run', () => {
  const hostile = '<img src=x onerror=alert(1)>';
  const page = render(
    {
      ...taxed,
      invoice_number: `INV"${hostile}`,
      customer_name: hostile,
      customer_mobile: `<b>98</b>`,
      job_number: '<script>alert(2)</script>',
      items: [{ description: `Fish & chips "large" <i>x</i> it's`, quantity: 1, rate: 1, amount: 1 }],
      notes: `</div>${hostile}`,
    },
    { name: hostile, mobile: '<u>1</u>', area: '<s>a</s>', city: 'c&d', gst: '"><svg onload=alert(3)>' },
  );

  test('no markup from a text becomes an element', () => {
    expect(page.querySelectorAll('img, script, svg, b, i, u, s')).toHaveLength(0);
    expect(texts(page, '.business')).toEqual([hostile]);
    expect(texts(page, '.parties .strong')).toEqual([hostile, '<script>alert(2)</script>']);
    expect(texts(page, 'table.items tbody td')[1]).toBe(`Fish & chips "large" <i>x</i> it's`);
    expect(texts(page, '.notes')).toEqual([`Notes </div>${hostile}`]);
    expect(texts(page, '.head > div:first-child > div').slice(1)).toEqual([
      'Phone: <u>1</u>',
      '<s>a</s>, c&d',
      'GSTIN: "><svg onload=alert(3)>',
    ]);
  });

  test('the four markup characters become entities; apostrophes stay', () => {
    expect(escapeHtml(`Fish & chips "large" <i>x</i> it's`)).toBe(
      "Fish &amp; chips &quot;large&quot; &lt;i&gt;x&lt;/i&gt; it's",
    );
    expect(escapeHtml('&lt;')).toBe('&amp;lt;');
  });
});
