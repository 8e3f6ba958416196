import type { APIRequestContext, Browser, Page } from '@playwright/test';
import jsQR from 'jsqr';

import { expectHomeTab, signInWithMobile } from './support/app';
import { DEMO_OWNER_MOBILE, expect, newMobileNumber, test } from './support/fixtures';
import { apiClient, capturePrintedDocuments, lastPrintedDocument, printDocument } from './support/documents';
import { serviceAt, startService, type RunningService } from './support/service';

interface InvoiceRecord {
  id: string;
  invoice_number: string;
  status: string;
  job_id: string;
  total_amount: number;
  cgst_amount: number | null;
  sgst_amount: number | null;
}

/** Prints the document to a PDF in Chromium, then reads its text (runs of spaces folded) and its first page. */
async function printToPdf(browser: Browser, html: string) {
  const printed = await printDocument(browser, html);
  return { ...printed, text: printed.text.replace(/[ \t]+/g, ' ') };
}

function invoiceCard(page: Page, invoiceNumber: string) {
  return page
    .locator('div')
    .filter({ hasText: invoiceNumber })
    .filter({ has: page.getByRole('button', { name: 'Share' }) })
    .last();
}

async function openInvoiceList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('Invoices', { exact: true }).click();
  await expect(page.getByText('Total Invoiced')).toBeVisible();
}

test('the demo owner prints a tax invoice with the GST split and a UPI QR code, then records its payment', async ({
  page,
  browser,
  playwright,
}) => {
  // A service of its own: paying the demo invoice moves a demo job that other tests read, and
  // the demo owner's sign-ins here do not count against theirs.
  const service = await startService();
  const request = await playwright.request.newContext({ baseURL: service.baseURL });
  try {
    await printAndPayDemoInvoice(page, browser, request, service.baseURL);
  } finally {
    await request.dispose();
    await service.stop();
  }
});

async function printAndPayDemoInvoice(
  page: Page,
  browser: Browser,
  request: APIRequestContext,
  appUrl: string,
) {
  const api = await apiClient(request, serviceAt(appUrl), DEMO_OWNER_MOBILE);
  const invoices = await api.get<InvoiceRecord[]>('/invoices');
  let awaited: InvoiceRecord | undefined;
  for (const invoice of invoices.filter((candidate) => candidate.status !== 'paid')) {
    const job = await api.get<{ status: string }>(`/jobs/${invoice.job_id}`);
    if (job.status === 'payment_pending') awaited = invoice;
  }
  if (awaited === undefined) throw new Error('The demo business has no invoice awaiting payment.');
  // Gas charging ₹1,800 and a visit ₹250, at 18 %.
  expect([awaited.total_amount, awaited.cgst_amount, awaited.sgst_amount]).toEqual([2419, 184.5, 184.5]);

  await capturePrintedDocuments(page);
  await signInWithMobile(page, DEMO_OWNER_MOBILE, `${appUrl}/`);
  await expectHomeTab(page);
  await openInvoiceList(page);
  const card = invoiceCard(page, awaited.invoice_number);
  await card.getByRole('button', { name: 'Share' }).click();
  const { text, png } = await printToPdf(browser, await lastPrintedDocument(page));

  expect(text).toContain('TAX INVOICE');
  expect(text).toContain('GSTIN: 33ABCDE1234F1Z7');
  expect(text).toMatch(/PLACE OF SUPPLY[\s\S]*33-Tamil Nadu/);
  expect(text).toMatch(/SAC[\s\S]*998715/);
  expect(text).toMatch(/CGST \(9%\) ₹184\.50/);
  expect(text).toMatch(/SGST \(9%\) ₹184\.50/);
  expect(text).toMatch(/Total ₹2,419\.00/);
  expect(text).not.toMatch(/IGST|Tax \(18%\)/);
  expect(text).toContain('Rupees Two Thousand Four Hundred Nineteen Only');
  expect(text).toContain('Scan to pay ₹2,419.00 with any UPI app');

  const decoded = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  const invoiceNote = encodeURIComponent(awaited.invoice_number);
  expect(decoded?.data).toBe(
    `upi://pay?pa=coolcare%40oksbi&pn=Cool%20Care%20Services&am=2419.00&cu=INR&tn=${invoiceNote}`,
  );

  await card.getByRole('button', { name: 'Record Payment' }).click();
  await page.getByLabel('UPI transaction ID').fill('412345678901');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Record ₹2,419.00 by UPI?')).toBeVisible();
  await page.getByRole('button', { name: 'Record', exact: true }).click();
  await expect(card.getByRole('button', { name: 'Record Payment' })).toHaveCount(0);
  await expect(card.getByText('paid', { exact: true })).toBeVisible();
  const job = await api.get<{ status: string; status_logs: { new_status: string; note: string | null }[] }>(
    `/jobs/${awaited.job_id}`,
  );
  expect(job.status).toBe('paid');
  expect(job.status_logs.at(-1)).toMatchObject({
    new_status: 'paid',
    note: `${awaited.invoice_number} paid by UPI`,
  });
}

test('a business without a GSTIN prints a plain invoice without tax rows', async ({
  page,
  browser,
  request,
  service,
}) => {
  const mobile = newMobileNumber();
  const api = await apiClient(request, service, mobile);
  await api.send('POST', '/onboarding/complete', {
    name: 'Meena',
    business_name: 'Meena & Sons Repairs',
    business_type: 'solo',
    city: 'Kochi',
  });
  await api.send('PUT', '/organizations/current', { state_code: '32', upi_id: 'meena.sons@okicici' });
  const customer = await api.send<{ id: string }>('POST', '/customers', {
    name: 'Thomas K',
    mobile: '9447000001',
    address: { address_line: 'MG Road', city: 'Kochi', state_code: '32' },
  });
  const job = await api.send<{ id: string }>('POST', '/jobs', {
    customer_id: customer.id,
    issue_title: 'Mixer not starting',
  });
  const invoice = await api.send<InvoiceRecord>('POST', '/invoices', {
    customer_id: customer.id,
    job_id: job.id,
    items: [{ description: 'Motor rewinding', quantity: 1, rate: 650 }],
    tax_percent: 0,
  });

  await capturePrintedDocuments(page);
  await signInWithMobile(page, mobile);
  await expectHomeTab(page);
  await openInvoiceList(page);
  await invoiceCard(page, invoice.invoice_number).getByRole('button', { name: 'Share' }).click();
  const { text, png } = await printToPdf(browser, await lastPrintedDocument(page));

  expect(text).toMatch(/(^| )INVOICE$/m);
  expect(text).toContain('Meena & Sons Repairs');
  expect(text).not.toMatch(/TAX INVOICE|BILL OF SUPPLY|GST|CGST|SGST|IGST|Tax \(|HSN|SAC|Reverse charge/);
  expect(text).toMatch(/Subtotal ₹650\.00/);
  expect(text).toMatch(/Total ₹650\.00/);
  expect(text).toContain('Rupees Six Hundred Fifty Only');
  const decoded = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  expect(decoded?.data).toBe(
    `upi://pay?pa=meena.sons%40okicici&pn=Meena%20%26%20Sons%20Repairs&am=650.00&cu=INR&tn=${encodeURIComponent(
      invoice.invoice_number,
    )}`,
  );
});

const SHOP_ADDRESS = {
  address_line: '12, Vijaya Nagar 2nd Street',
  primary_area: 'Velachery',
  city: 'Chennai',
  pincode: '600042',
};

/** A new business with its address, a registered customer in Karnataka, and an invoice of labour and parts. */
async function businessWithInvoice(
  request: APIRequestContext,
  service: RunningService,
  business: Record<string, unknown>,
  items: Record<string, unknown>[],
) {
  const mobile = newMobileNumber();
  const api = await apiClient(request, service, mobile);
  await api.send('POST', '/onboarding/complete', {
    name: 'Arun',
    business_name: 'Arun Cooling Works',
    business_type: 'solo',
    business_mobile: mobile,
  });
  await api.send('PUT', '/organizations/current', { ...SHOP_ADDRESS, ...business });
  const customer = await api.send<{ id: string }>('POST', '/customers', {
    name: 'Rao Traders',
    mobile: '9845012345',
    customer_type: 'business',
    address: {
      address_line: '4th Floor, 80 Feet Road',
      area: 'Koramangala',
      city: 'Bengaluru',
      pincode: '560034',
      state_code: '29',
    },
  });
  const job = await api.send<{ id: string }>('POST', '/jobs', {
    customer_id: customer.id,
    issue_title: 'Cassette AC not cooling',
  });
  const invoice = await api.send<InvoiceRecord>('POST', '/invoices', {
    customer_id: customer.id,
    job_id: job.id,
    items,
    ...(business.registration_type === 'regular'
      ? { tax_percent: 18, customer_gstin: '29AAAAA0000A1ZY' }
      : { tax_percent: 0 }),
  });
  return { mobile, invoice };
}

async function printedText(page: Page, browser: Browser, mobile: string, invoiceNumber: string) {
  await capturePrintedDocuments(page);
  await signInWithMobile(page, mobile);
  await expectHomeTab(page);
  await openInvoiceList(page);
  await invoiceCard(page, invoiceNumber).getByRole('button', { name: 'Share' }).click();
  return printToPdf(browser, await lastPrintedDocument(page));
}

const SERVICE_LINE = { description: 'AC service', quantity: 1, rate: 850 };
const CAPACITOR = { description: 'Capacitor 45 µF', quantity: 1, rate: 245.25, hsn_sac: '85321000' };

test('a registered customer’s tax invoice prints both addresses, the states, the GSTINs and the HSN/SAC summary on one page', async ({
  page,
  browser,
  request,
  service,
}) => {
  const { mobile, invoice } = await businessWithInvoice(
    request,
    service,
    { gst_number: '33ABCDE1234F1Z7', registration_type: 'regular' },
    [SERVICE_LINE, { ...CAPACITOR, tax_percent: 28 }],
  );
  const { text, pages } = await printedText(page, browser, mobile, invoice.invoice_number);

  expect(pages).toBe(1);
  expect(text).toContain('TAX INVOICE');
  // The supplier, then the recipient: street, area, city and PIN, and the state with its code.
  expect(text).toMatch(
    /12, Vijaya Nagar 2nd Street[\s\S]*Velachery, Chennai - 600042[\s\S]*State: 33-Tamil Nadu/,
  );
  expect(text).toContain('GSTIN: 33ABCDE1234F1Z7');
  expect(text).toMatch(/Rao Traders[\s\S]*4th Floor, 80 Feet Road[\s\S]*Koramangala, Bengaluru - 560034/);
  expect(text).toContain('GSTIN: 29AAAAA0000A1ZY');
  expect(text).toContain('State: 29-Karnataka');
  expect(text).toMatch(/PLACE OF SUPPLY[\s\S]*29-Karnataka/);
  expect(text).toContain('Reverse charge: No');
  // Each line with its code and rate; IGST per rate across states.
  expect(text).toMatch(/AC service 998715 1 ₹850\.00 18% ₹850\.00/);
  expect(text).toMatch(/Capacitor 45 µF 85321000 1 ₹245\.25 28% ₹245\.25/);
  expect(text).toMatch(/IGST \(18%\) ₹153\.00/);
  expect(text).toMatch(/IGST \(28%\) ₹68\.67/);
  expect(text).toMatch(/Total ₹1,316\.92/);
  expect(text).toMatch(/HSN\/SAC TAXABLE VALUE RATE IGST TOTAL TAX/);
  expect(text).toMatch(/998715 ₹850\.00 18% ₹153\.00 ₹153\.00/);
  expect(text).toMatch(/85321000 ₹245\.25 28% ₹68\.67 ₹68\.67/);
  expect(text).toMatch(/Total ₹1,095\.25 ₹221\.67 ₹221\.67/);
  expect(text).toContain('This is a computer-generated invoice; no signature is required.');
  expect(text).not.toMatch(/CGST|SGST/);
});

test('a composition taxpayer prints a bill of supply with its declaration and no tax', async ({
  page,
  browser,
  request,
  service,
}) => {
  const { mobile, invoice } = await businessWithInvoice(
    request,
    service,
    { gst_number: '33ABCDE1234F1Z7', registration_type: 'composition' },
    [SERVICE_LINE, CAPACITOR],
  );
  const { text, pages } = await printedText(page, browser, mobile, invoice.invoice_number);

  expect(pages).toBe(1);
  expect(text).toContain('BILL OF SUPPLY');
  expect(text).toContain('Composition taxable person, not eligible to collect tax on supplies');
  expect(text).toContain('GSTIN: 33ABCDE1234F1Z7');
  expect(text).toMatch(/Capacitor 45 µF 85321000 1 ₹245\.25 ₹245\.25/);
  expect(text).toMatch(/Subtotal ₹1,095\.25[\s\S]*Total ₹1,095\.25/);
  expect(text).not.toMatch(/TAX INVOICE|CGST|SGST|IGST|Reverse charge|TAXABLE VALUE/);
});
