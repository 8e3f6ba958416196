/*
 * Tests what can be done with an issued invoice from the job's page: recording and undoing a
 * payment, viewing it without the permission to take payments, and cancelling it with a printed
 * credit note. Each test first builds a new business over the API and brings one job to the point
 * of payment, then signs in on the page and acts there. The same API client is used afterwards to
 * see the job's status on the server. Because the business is new, amounts and document numbers
 * are known in advance.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expectHomeTab, signInWithMobile } from './support/app';
import { apiClient, capturePrintedDocuments, lastPrintedDocument, printedText } from './support/documents';
import { expect, newMobileNumber, test } from './support/fixtures';
import type { RunningService } from './support/service';

/**
 * The steps in pipeline order, posted one after the other. "new" is absent because a job starts
 * there.
 */
const TO_PAYMENT_PENDING = [
  'accepted',
  'assigned',
  'travelling',
  'reached',
  'inspection_started',
  'estimate_shared',
  'work_in_progress',
  'work_completed',
  'payment_pending',
];

const SHOP_GSTIN = '33ABCDE1234F1Z7';
/**
 * The first two digits of a GSTIN are the state: 29 here against 33 for the shop. Different states
 * make it an interstate sale, taxed with IGST instead of CGST and SGST.
 */
const CUSTOMER_GSTIN = '29AAAAA0000A1ZY';

interface Invoiced {
  ownerMobile: string;
  api: Awaited<ReturnType<typeof apiClient>>;
  jobId: string;
  invoiceNumber: string;
}

/**
 * A business of its own whose job waits for the payment of one invoice of ₹1,180.00. A registered
 * one (GSTIN in Tamil Nadu) bills a registered customer in Karnataka a part with its HSN code at
 * 18 %, IGST included.
 */
async function invoicedJob(
  request: APIRequestContext,
  service: RunningService,
  { registered = false } = {},
): Promise<Invoiced> {
  // A number not used before gives an owner with no history, which is why the credit note further
  // down can be expected to end in 0001.
  const ownerMobile = newMobileNumber();
  const api = await apiClient(request, service, ownerMobile);
  await api.send('POST', '/onboarding/complete', {
    name: 'Kavitha',
    business_name: 'Kavitha Appliance Care',
    business_type: 'small_company',
    city: 'Coimbatore',
  });
  // Done before the invoice is made, so that the invoice is issued by an already registered
  // business.
  if (registered)
    await api.send('PUT', '/organizations/current', {
      address_line: '7, Avinashi Road',
      primary_area: 'Peelamedu',
      city: 'Coimbatore',
      pincode: '641004',
      gst_number: SHOP_GSTIN,
      registration_type: 'regular',
    });
  // Spreading `false` adds nothing, so an unregistered run sends only name and mobile. In the
  // other case `state_code` has to agree with the first two digits of the customer's GSTIN.
  const customer = await api.send<{ id: string }>('POST', '/customers', {
    name: 'Senthil Murugan',
    mobile: '9443000001',
    ...(registered && {
      customer_type: 'business',
      address: {
        address_line: '4th Floor, 80 Feet Road',
        area: 'Koramangala',
        city: 'Bengaluru',
        pincode: '560034',
        state_code: '29',
      },
    }),
  });
  const job = await api.send<{ id: string }>('POST', '/jobs', {
    customer_id: customer.id,
    issue_title: 'Fridge not cooling',
  });
  // Each request is awaited before the next; sent together, they could arrive out of pipeline
  // order.
  for (const status of TO_PAYMENT_PENDING) await api.send('POST', `/jobs/${job.id}/status`, { status });
  // Both forms come to the same total: 1 × 1000 plus 18 % (180) is 1180, and 1 × 1180 at 0 % is
  // 1180 too.
  const invoice = await api.send<{ invoice_number: string }>('POST', '/invoices', {
    customer_id: customer.id,
    job_id: job.id,
    ...(registered
      ? {
          items: [
            {
              description: 'Compressor relay',
              quantity: 1,
              rate: 1000,
              hsn_sac: '85364900',
              tax_percent: 18,
            },
          ],
          tax_percent: 18,
          customer_gstin: CUSTOMER_GSTIN,
        }
      : { items: [{ description: 'Compressor relay', quantity: 1, rate: 1180 }], tax_percent: 0 }),
  });
  return { ownerMobile, api, jobId: job.id, invoiceNumber: invoice.invoice_number };
}

/**
 * Works for the owner and for a technician, whose pages differ: it waits for whichever of the two
 * texts appears. Both at once would be an error, as the check wants a single element.
 */
async function openJob(page: Page, mobile: string, jobId: string): Promise<void> {
  await signInWithMobile(page, mobile);
  await expectHomeTab(page);
  await page.goto(`/jobs/${jobId}`);
  // Its actions, or, on someone else's job, the note that it is only for viewing.
  await expect(page.getByText('Job Actions').or(page.getByText(/You can view it/))).toBeVisible();
}

/**
 * Returns a function, not a status, because `expect.poll` calls it again for each try; a value
 * read once would never change.
 */
const jobStatus = (invoiced: Invoiced) => async () =>
  (await invoiced.api.get<{ status: string }>(`/jobs/${invoiced.jobId}`)).status;

test('Record Payment with a UPI reference moves the job to Paid, and Undo brings it back', async ({
  page,
  request,
  service,
}) => {
  const invoiced = await invoicedJob(request, service);
  await openJob(page, invoiced.ownerMobile, invoiced.jobId);
  // The pipeline's own step gives way to the payment on the invoice.
  await expect(page.getByRole('button', { name: 'Mark Paid' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Record Payment' }).click();
  // The amount is already filled in with the full ₹1,180.00, and the test leaves it as it is.
  await expect(page.getByLabel('Amount')).toHaveValue('1180.00');
  await page.getByLabel('UPI transaction ID').fill('412345678901');
  await page.getByRole('button', { name: 'Continue' }).click();
  // The test picks no payment method, so the question also shows that UPI is the one selected at
  // the start.
  await expect(page.getByText('Record ₹1,180.00 by UPI?')).toBeVisible();
  // `exact` keeps this apart from "Record Payment", whose name contains the same word.
  await page.getByRole('button', { name: 'Record', exact: true }).click();

  await expect(page.getByRole('button', { name: 'Undo' })).toBeVisible();
  await expect(page.getByText(/₹1,180\.00 by UPI · 412345678901/)).toBeVisible();
  // The server's status is polled apart from the page's text, since the page could show "Paid"
  // before the server agrees.
  await expect.poll(jobStatus(invoiced)).toBe('paid');
  await expect(page.getByText('Paid', { exact: true }).first()).toBeVisible();

  await page.getByRole('button', { name: 'Undo' }).click();
  await expect(page.getByRole('button', { name: 'Record Payment' })).toBeVisible();
  // Undo has to return the job to the status it had before the payment, not just remove the
  // payment from the page.
  await expect.poll(jobStatus(invoiced)).toBe('payment_pending');
  await expect(page.getByText('Payment Pending', { exact: true }).first()).toBeVisible();
});

test('a technician without the permission sees the invoice but no payment control', async ({
  page,
  request,
  service,
}) => {
  const invoiced = await invoicedJob(request, service);
  const technicianMobile = newMobileNumber();
  // The invitation goes out before the technician signs in with the same number, so that sign-in
  // lands in this business.
  await invoiced.api.send('POST', '/organizations/members/invite', {
    name: 'Ravi',
    mobile: technicianMobile,
    role: 'technician',
  });
  await openJob(page, technicianMobile, invoiced.jobId);
  await expect(page.getByText(/You can view it/)).toBeVisible();
  // The invoice must be visible before the missing buttons are checked: on a page still loading, a
  // count of zero would pass at once.
  await expect(page.getByText(invoiced.invoiceNumber)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Share', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Record Payment' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Cancel Invoice' })).toHaveCount(0);
});

test('cancelling an invoice issues a credit note that prints like the invoice', async ({
  page,
  browser,
  request,
  service,
}) => {
  const invoiced = await invoicedJob(request, service, { registered: true });
  // Set up before the page is opened, so that it is in place when the credit note is printed.
  await capturePrintedDocuments(page);
  await openJob(page, invoiced.ownerMobile, invoiced.jobId);

  await page.getByRole('button', { name: 'Cancel Invoice' }).click();
  await page.getByLabel('Reason for cancelling').fill('Billed for the wrong appliance');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText(`Cancel ${invoiced.invoiceNumber} and issue a credit note?`)).toBeVisible();
  await page.getByRole('button', { name: 'Issue Credit Note' }).click();

  // Accepts any year range but only the first number of the series, for example `CN/2025-26/0001`.
  const note = page.getByText(/^Cancelled by credit note CN\/\d{4}-\d{2}\/0001$/);
  await expect(note).toBeVisible();
  // Removes the leading words and keeps the bare number, to be found again in the printed text.
  const noteNumber = ((await note.textContent()) ?? '').replace('Cancelled by credit note ', '');
  // The job goes back to "work_completed", not "payment_pending": with its invoice cancelled there
  // is nothing left to pay.
  await expect.poll(jobStatus(invoiced)).toBe('work_completed');

  await page.getByRole('button', { name: 'Credit Note' }).click();
  // Runs of spaces and tabs become one space, so the columns of a row can be matched with plain
  // spaces. Line breaks stay, which is why patterns spanning several lines use `[\s\S]*`.
  const text = (await printedText(browser, await lastPrintedDocument(page))).replace(/[ \t]+/g, ' ');
  expect(text).toContain('CREDIT NOTE');
  expect(text).toContain(noteNumber);
  expect(text).toContain(`Against invoice ${invoiced.invoiceNumber} of`);
  // Both parties with their states, as on the invoice it cancels.
  expect(text).toMatch(/Kavitha Appliance Care[\s\S]*State: 33-Tamil Nadu/);
  expect(text).toContain(`GSTIN: ${SHOP_GSTIN}`);
  expect(text).toMatch(/Senthil Murugan[\s\S]*Koramangala, Bengaluru - 560034[\s\S]*State: 29-Karnataka/);
  expect(text).toContain(`GSTIN: ${CUSTOMER_GSTIN}`);
  // Reads across the row: HSN code, quantity 1, rate ₹1,000.00, tax 18%, and the value before tax.
  expect(text).toMatch(/Compressor relay 85364900 1 ₹1,000\.00 18% ₹1,000\.00/);
  expect(text).toMatch(/IGST \(18%\) ₹180\.00/);
  expect(text).toMatch(/Total ₹1,180\.00/);
  // The HSN/SAC summary.
  expect(text).toMatch(/HSN\/SAC TAXABLE VALUE RATE IGST TOTAL TAX/);
  // 18% of ₹1,000.00 is ₹180.00. It appears twice because IGST is the only tax, so it equals the
  // total tax.
  expect(text).toMatch(/85364900 ₹1,000\.00 18% ₹180\.00 ₹180\.00/);
  expect(text).toContain('Billed for the wrong appliance');
  expect(text).toContain('This is a computer-generated credit note; no signature is required.');
  expect(text).not.toContain('computer-generated invoice');
  // A credit note asks for no money, so the invoice's payment prompt must not be carried over.
  expect(text).not.toContain('Scan to pay');
});
