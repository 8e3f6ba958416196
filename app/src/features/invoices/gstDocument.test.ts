import jsQR from 'jsqr';

import type { BusinessInfo } from './types';
import { buildInvoiceHtml } from './invoiceHtml';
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

const taxInvoice: Invoice = {
  id: 'inv-1',
  invoice_number: 'INV/2026-27/0001',
  status: 'issued',
  customer_name: 'Rajesh Iyer',
  customer_mobile: '9840023456',
  job_number: 'JOB-0007',
  items: [{ description: 'Gas refill', quantity: 2, rate: 350.5, amount: 701 }],
  subtotal_amount: 701,
  tax_percent: 18,
  tax_amount: 126.18,
  total_amount: 827.18,
  notes: null,
  issued_at: '2026-12-23T09:00:00+05:30',
  created_at: '2026-12-23T09:00:00+05:30',
  cgst_amount: 63.09,
  sgst_amount: 63.09,
  igst_amount: 0,
  supply_type: 'intra_state',
  place_of_supply: '33',
  supplier_gstin: '33ABCDE1234F1Z7',
  customer_gstin: null,
  sac_code: '998715',
  payment_mode: null,
  paid_at: null,
};

/** The document's text as a reader sees it: tags and the QR drawing gone, entities read, blanks folded. */
function textOf(html: string): string {
  return html
    .replace(/<style>[\s\S]*?<\/style>/g, ' ')
    .replace(/<svg[\s\S]*?<\/svg>/g, ' ')
    .replace(/<title>[\s\S]*?<\/title>/g, ' ')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
}

describe('a tax invoice', () => {
  test('inside the state shows CGST and SGST at half the rate, the place of supply, the SAC and the words', () => {
    const text = textOf(buildInvoiceHtml(taxInvoice, business));
    expect(text).toContain('TAX INVOICE');
    expect(text).toContain('GSTIN: 33ABCDE1234F1Z7');
    expect(text).toContain('Place of Supply 33-Tamil Nadu');
    expect(text).toContain('# Description HSN/SAC Qty Rate Amount');
    expect(text).toContain('1 Gas refill 998715 2 ₹350.50 ₹701.00');
    expect(text).toContain('Subtotal ₹701.00 CGST (9%) ₹63.09 SGST (9%) ₹63.09 Total ₹827.18');
    expect(text).not.toMatch(/IGST|Tax \(/);
    expect(text).toContain('Amount in Words Rupees Eight Hundred Twenty-Seven and Eighteen Paise Only');
    expect(text).toContain('Scan to pay ₹827.18 with any UPI app');
    expect(text).toContain('UPI: coolcare@oksbi');
  });

  test('to another state shows IGST at the whole rate', () => {
    const text = textOf(
      buildInvoiceHtml(
        {
          ...taxInvoice,
          cgst_amount: 0,
          sgst_amount: 0,
          igst_amount: 126.18,
          supply_type: 'inter_state',
          place_of_supply: '29',
          customer_gstin: '29AAAAA0000A1ZY',
        },
        business,
      ),
    );
    expect(text).toContain('Subtotal ₹701.00 IGST (18%) ₹126.18 Total ₹827.18');
    expect(text).toContain('Place of Supply 29-Karnataka');
    expect(text).toContain('Rajesh Iyer 9840023456 GSTIN: 29AAAAA0000A1ZY');
    expect(text).not.toMatch(/CGST|SGST/);
  });

  test.each([
    [5, 2.5, '2.5'],
    [12, 6, '6'],
    [28, 14, '14'],
    [0.25, 0.125, '0.125'],
  ])('at %p %% prints the halves as %p %%', (percent, _half, halfText) => {
    const text = textOf(buildInvoiceHtml({ ...taxInvoice, tax_percent: percent }, business));
    expect(text).toContain(`CGST (${halfText}%)`);
    expect(text).toContain(`SGST (${halfText}%)`);
  });

  test('in a union territory without a legislature levies UTGST beside CGST', () => {
    const text = textOf(buildInvoiceHtml({ ...taxInvoice, place_of_supply: '04' }, business));
    expect(text).toContain('CGST (9%) ₹63.09 UTGST (9%) ₹63.09');
  });

  test('at 0 % prints no tax rows', () => {
    const text = textOf(
      buildInvoiceHtml(
        { ...taxInvoice, tax_percent: 0, tax_amount: 0, cgst_amount: 0, sgst_amount: 0, total_amount: 701 },
        business,
      ),
    );
    expect(text).toContain('TAX INVOICE');
    expect(text).toContain('Subtotal ₹701.00 Total ₹701.00');
    expect(text).toContain('Rupees Seven Hundred One Only');
  });

  test('issued before the split was recorded keeps its one tax row', () => {
    const older: Invoice = { ...taxInvoice };
    for (const key of [
      'cgst_amount',
      'sgst_amount',
      'igst_amount',
      'supply_type',
      'place_of_supply',
    ] as const) {
      delete older[key];
    }
    const text = textOf(buildInvoiceHtml(older, business));
    expect(text).toContain('Subtotal ₹701.00 Tax (18%) ₹126.18 Total ₹827.18');
    expect(text).not.toContain('Place of Supply');
  });
});

describe('an invoice issued without a GSTIN', () => {
  const plainBusiness: BusinessInfo = { ...business, gst: null };
  const bill: Invoice = {
    ...taxInvoice,
    tax_percent: 0,
    tax_amount: 0,
    total_amount: 701,
    cgst_amount: 0,
    sgst_amount: 0,
    supply_type: null,
    supplier_gstin: null,
    sac_code: null,
  };

  test('is a plain invoice: no GST heading, GSTIN, SAC or tax rows', () => {
    const text = textOf(buildInvoiceHtml(bill, plainBusiness));
    expect(text).toContain(
      'Cool Care Services Phone: 9876543210 Velachery, Chennai State: Tamil Nadu INVOICE',
    );
    expect(text).not.toMatch(
      /TAX INVOICE|BILL OF SUPPLY|GST|SAC|CGST|SGST|IGST|Tax \(|Place of Supply|Reverse/,
    );
    expect(text).toContain('# Description Qty Rate Amount');
    expect(text).toContain('Subtotal ₹701.00 Total ₹701.00');
    expect(text).toContain('Scan to pay ₹701.00 with any UPI app');
  });

  test('stays a plain invoice after the business has taken a GSTIN', () => {
    const text = textOf(buildInvoiceHtml(bill, business));
    expect(text).toContain(' INVOICE ');
    expect(text).not.toMatch(/TAX INVOICE|GSTIN/);
  });
});

describe('the UPI QR code', () => {
  test('is absent without a UPI ID, and a paid invoice says it is paid instead', () => {
    expect(buildInvoiceHtml(taxInvoice, { ...business, upiId: null })).not.toContain('<svg');
    const paid = buildInvoiceHtml({ ...taxInvoice, status: 'paid', payment_mode: 'upi' }, business);
    expect(paid).not.toContain('<svg');
    expect(textOf(paid)).toContain('Paid by UPI');
  });

  test('asks for the balance after a part payment, and for nothing on a cancelled invoice', () => {
    const part = { ...taxInvoice, paid_amount: 327.18, balance_amount: 500 };
    expect(textOf(buildInvoiceHtml(part, business))).toContain('Scan to pay ₹500.00 with any UPI app');
    expect(buildInvoiceHtml({ ...taxInvoice, status: 'cancelled' }, business)).not.toContain('<svg');
  });

  test('escapes the business texts it prints and still encodes the exact link', () => {
    const html = buildInvoiceHtml(taxInvoice, { ...business, name: 'Sri <Ganesh> & "Sons"' });
    expect(html).toContain('Sri &lt;Ganesh&gt; &amp; &quot;Sons&quot;');
    expect(html).not.toContain('<Ganesh>');
    const svg = /<svg[\s\S]*?<\/svg>/.exec(html)?.[0] ?? '';
    const extent = Number(/viewBox="0 0 (\d+)/.exec(svg)?.[1]);
    const scale = 5;
    const width = extent * scale;
    const pixels = new Uint8ClampedArray(width * width * 4).fill(255);
    for (const run of (/ d="([^"]*)"/.exec(svg)?.[1] ?? '').matchAll(/M(\d+) (\d+)h(\d+)/g)) {
      const [x, y, n] = [Number(run[1]), Number(run[2]), Number(run[3])];
      for (let py = y * scale; py < (y + 1) * scale; py += 1) {
        for (let px = x * scale; px < (x + n) * scale; px += 1)
          pixels.fill(0, (py * width + px) * 4, (py * width + px) * 4 + 3);
      }
    }
    expect(jsQR(pixels, width, width)?.data).toBe(
      'upi://pay?pa=coolcare%40oksbi&pn=Sri%20%3CGanesh%3E%20%26%20%22Sons%22&am=827.18&cu=INR&tn=INV%2F2026-27%2F0001',
    );
  });
});
