import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { APIRequestContext, Browser, Page } from '@playwright/test';

import { expectHomeTab, signInWithMobile } from './support/app';
import { DEMO_OWNER_MOBILE, expect, newMobileNumber, test } from './support/fixtures';

const DEMO_GSTIN = '33ABCDE1234F1Z7';

interface PrintedDocument {
  html: string;
  sandbox: string | null;
}

/** Records every document the app hands to a print frame, as the frame receives it. */
async function recordPrintedDocuments(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const printed: { html: string; sandbox: string | null }[] = [];
    Object.assign(window, { printedDocuments: printed });
    new MutationObserver((changes) => {
      for (const change of changes) {
        change.addedNodes.forEach((node) => {
          if (node instanceof HTMLIFrameElement && node.srcdoc !== '') {
            printed.push({ html: node.srcdoc, sandbox: node.getAttribute('sandbox') });
          }
        });
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

async function printedDocuments(page: Page): Promise<PrintedDocument[]> {
  return page.evaluate(() => (window as unknown as { printedDocuments: PrintedDocument[] }).printedDocuments);
}

/** The document rendered by Chromium to a PDF, and that PDF read back as text. */
async function pdfText(browser: Browser, html: string): Promise<string> {
  const folder = mkdtempSync(join(tmpdir(), 'kolvanta-invoice-'));
  const page = await browser.newPage();
  try {
    await page.setContent(html, { waitUntil: 'load' });
    const file = join(folder, 'invoice.pdf');
    await page.pdf({ path: file });
    return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
  } finally {
    await page.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

/** The words of a text with runs of white space made one space, so layout columns read as one line. */
function lines(text: string): string[] {
  return text
    .split('\n')
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter((line) => line !== '');
}

async function fillItem(page: Page, index: number, description: string, quantity: string, rate: string) {
  await page.getByLabel('What was done? e.g. AC gas refill').nth(index).fill(description);
  await page.getByLabel('Qty').nth(index).fill(quantity);
  await page.getByLabel('Rate').nth(index).fill(rate);
}

/** The service as the signed-in user of the page, for setting up and checking records. */
async function asSignedInUser(page: Page, request: APIRequestContext) {
  const token = await page.evaluate(() => window.localStorage.getItem('kolvanta_access_token'));
  const headers = { Authorization: `Bearer ${token}` };
  return {
    async get<T>(path: string): Promise<T> {
      const answer = await request.get(`/v1${path}`, { headers });
      expect(answer.ok()).toBe(true);
      return ((await answer.json()) as { data: T }).data;
    },
    async post<T>(path: string, body: unknown): Promise<T> {
      const answer = await request.post(`/v1${path}`, { headers, data: body });
      expect(answer.ok()).toBe(true);
      return ((await answer.json()) as { data: T }).data;
    },
  };
}

test('the demo owner invoices a finished job, prints it and finds it in the invoice list', async ({
  page,
  browser,
  request,
}) => {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await recordPrintedDocuments(page);
  await signInWithMobile(page, DEMO_OWNER_MOBILE);
  await expectHomeTab(page);

  await page.getByRole('tab', { name: 'Jobs', exact: true }).click();
  await page.getByRole('button', { name: 'Payment Pending', exact: true }).click();
  await page.getByText('JOB-0004', { exact: true }).click();
  // The demo job already has an invoice: wait for the card to list it.
  await expect(page.getByRole('button', { name: 'Share', exact: true }).first()).toBeVisible();
  const earlierInvoices = await page.getByRole('button', { name: 'Share', exact: true }).count();

  await page.getByRole('button', { name: 'New', exact: true }).click();
  await expect(page.getByText('New Invoice')).toBeVisible();
  await expect(page.getByText('Rajesh Iyer')).toBeVisible();
  await fillItem(page, 0, 'Gas top-up', '2', '350.5');
  await page.getByRole('button', { name: 'Add Item' }).click();
  await fillItem(page, 1, 'Filter cleaning', '1', '250');
  await page.getByLabel('Tax (%)').fill('18');
  await expect(page.getByText('Tax (18%)')).toBeVisible();
  await expect(page.getByText('₹171.18')).toBeVisible();
  await expect(page.getByText('₹1,122.18')).toBeVisible();

  const creations: string[] = [];
  page.on('request', (sent) => {
    if (sent.method() === 'POST' && sent.url().endsWith('/v1/invoices')) creations.push(sent.url());
  });
  const created = page.waitForResponse(
    (answer) => answer.url().endsWith('/v1/invoices') && answer.request().method() === 'POST',
  );
  // A double press makes one invoice.
  await page.getByRole('button', { name: 'Save & Share PDF' }).dblclick();
  const invoice = ((await (await created).json()) as { data: { invoice_number: string } }).data;

  // Back on the job, which now lists the new invoice.
  await expect(page.getByText('JOB-0004', { exact: true })).toBeVisible();
  await expect(page.getByText(invoice.invoice_number, { exact: true })).toBeVisible();
  await expect(page.getByText('₹1,122.18')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Share', exact: true })).toHaveCount(earlierInvoices + 1);
  expect(dialogs).toEqual([]);
  expect(creations).toHaveLength(1);

  // The print frame may not run scripts, and what it prints is the saved invoice.
  const [printed] = await printedDocuments(page);
  expect(printed?.sandbox?.split(' ')).not.toContain('allow-scripts');
  const text = await pdfText(browser, printed!.html);
  const pdf = lines(text);
  expect(text).toContain('TAX INVOICE');
  // Captions are set in capitals on the page.
  expect(text).toContain('BILLED TO');
  expect(text).toContain(invoice.invoice_number);
  expect(text).toContain('Rajesh Iyer');
  expect(text).toContain(`GSTIN: ${DEMO_GSTIN}`);
  expect(pdf).toEqual(
    expect.arrayContaining([
      // Each line with the business's SAC and the invoice's rate.
      '1 Gas top-up 998715 2 ₹350.50 18% ₹701.00',
      '2 Filter cleaning 998715 1 ₹250.00 18% ₹250.00',
      'Subtotal ₹951.00',
      // A supply inside the business's own state: half the tax each as CGST and SGST.
      'CGST (9%) ₹85.59',
      'SGST (9%) ₹85.59',
      'Total ₹1,122.18',
      'Generated with Kolvanta',
    ]),
  );

  // The invoice list, from the side menu: the new invoice and the total of all the business's invoices.
  const service = await asSignedInUser(page, request);
  const all = await service.get<{ total_amount: number }[]>('/invoices?per_page=100');
  const totalPaise = all.reduce((sum, each) => sum + Math.round(each.total_amount * 100), 0);
  const expectedTotal = `₹${(totalPaise / 100).toLocaleString('en-IN', { minimumFractionDigits: 2 })}`;

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('Invoices', { exact: true }).click();
  await expect(page.getByText(`${all.length} total`)).toBeVisible();
  await expect(page.getByText('Total Invoiced')).toBeVisible();
  await expect(page.getByText(expectedTotal, { exact: true })).toBeVisible();
  const newest = page.getByText(new RegExp(`^${invoice.invoice_number} · `));
  await expect(newest).toBeVisible();

  // Sharing again from the list prints the same invoice.
  await page.getByRole('button', { name: 'Share', exact: true }).first().click();
  await expect.poll(async () => (await printedDocuments(page)).length).toBe(2);
  const [, again] = await printedDocuments(page);
  expect(again?.html).toBe(printed?.html);
});

test('a business without a GST number bills tax-free, and typed markup prints as text', async ({
  page,
  browser,
  request,
}) => {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await recordPrintedDocuments(page);
  await signInWithMobile(page, newMobileNumber());
  await page.getByLabel('Your Name').fill('Priya Raman');
  await page.getByLabel('Business Name').fill('Priya <b>Cooling</b> & Co');
  await page.getByRole('button', { name: 'AC', exact: true }).click();
  await page.getByLabel('City').fill('Chennai');
  await page.getByRole('button', { name: 'Get Started' }).click();
  await expectHomeTab(page);

  const hostileName = '<img src=x onerror=alert(1)>';
  const service = await asSignedInUser(page, request);
  const me = await service.get<{ id: string }>('/me');
  const customer = await service.post<{ id: string }>('/customers', {
    name: hostileName,
    mobile: '9123456780',
    customer_type: 'home',
  });
  const job = await service.post<{ id: string; job_number: string }>('/jobs', {
    customer_id: customer.id,
    issue_title: 'AC not cooling',
  });
  await service.post(`/jobs/${job.id}/assign`, { assigned_to: me.id });

  await page.getByRole('tab', { name: 'Jobs', exact: true }).click();
  await page.getByText(job.job_number, { exact: true }).click();
  await page.getByRole('button', { name: 'New', exact: true }).click();
  await expect(page.getByLabel('Tax (%)')).toHaveCount(0);
  await expect(
    page.getByText('Tax-free invoice. Add a GST number in Settings → Business to charge tax.'),
  ).toBeVisible();
  await fillItem(page, 0, 'Gas "top-up" <script>alert(2)</script>', '1', '1500');
  await page.getByRole('button', { name: 'Save & Share PDF' }).click();
  await expect(page.getByText(job.job_number, { exact: true })).toBeVisible();
  await expect(page.getByText('₹1,500.00')).toBeVisible();

  const [printed] = await printedDocuments(page);
  const text = await pdfText(browser, printed!.html);
  const pdf = lines(text);
  expect(text).toContain('Priya <b>Cooling</b> & Co');
  expect(pdf).toEqual(
    expect.arrayContaining([
      '1 Gas "top-up" <script>alert(2)</script> 1 ₹1,500.00 ₹1,500.00',
      'Subtotal ₹1,500.00',
      'Total ₹1,500.00',
    ]),
  );
  expect(text).toContain(hostileName);
  expect(text).not.toContain('Tax (');
  expect(text).not.toContain('GSTIN');
  expect(dialogs).toEqual([]);
});
