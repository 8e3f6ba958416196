import type { Page, Response } from '@playwright/test';
import ExcelJS from 'exceljs';

import { expectHomeTab, signInWithMobile } from './support/app';
import { DEMO_OWNER_MOBILE, expect, newMobileNumber, test } from './support/fixtures';

const SCREENSHOTS = process.env.KOLVANTA_SCREENSHOTS;
const SHEETS = ['b2b,sez,de', 'b2cl', 'b2cs', 'cdnr', 'cdnur', 'hsn(b2b)', 'hsn(b2c)', 'docs'];
const HEADER_ROW = 4;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const INDIA_OFFSET_MS = 330 * 60_000;

test.use({ viewport: { width: 400, height: 860 }, timezoneId: 'Asia/Kolkata' });

interface Summary {
  period: { key: string; label: string };
  invoice_count: number;
  sheets: { id: string; name: string; rows: number }[];
  file_name: string;
}

/** Keeps a picture of the page, scrolled to the export, for a person to look at, when a folder for them is given. */
async function keepPicture(page: Page, name: string): Promise<void> {
  if (SCREENSHOTS === undefined) return;
  await page.getByRole('button', { name: /GSTR-1 \(\.xlsx\)|Preparing File/ }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SCREENSHOTS}/${name}.png` });
}

async function openReports(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('Reports', { exact: true }).click();
}

function summaryAnswer(page: Page): Promise<Response> {
  return page.waitForResponse((response) => {
    const url = new URL(response.url());
    return url.pathname === '/v1/reports/gstr1' && !url.searchParams.has('format');
  });
}

async function summaryOf(answer: Promise<Response>): Promise<Summary> {
  return ((await (await answer).json()) as { data: Summary }).data;
}

/** The label of the India month before the one `instantMs` falls in: "Nov 2026". */
function monthBefore(instantMs: number): string {
  const india = new Date(instantMs + INDIA_OFFSET_MS);
  const month = (india.getUTCMonth() + 11) % 12;
  const year = india.getUTCMonth() === 0 ? india.getUTCFullYear() - 1 : india.getUTCFullYear();
  return `${MONTHS[month]} ${year}`;
}

test('the owner exports the month of the demo invoices from Reports, and the workbook reads back', async ({
  page,
}) => {
  await signInWithMobile(page, DEMO_OWNER_MOBILE);
  await expectHomeTab(page);
  await openReports(page);

  let answer = summaryAnswer(page);
  await page.getByRole('button', { name: 'Export GSTR-1' }).click();
  let summary = await summaryOf(answer);
  // The demo invoices are from the last few days: early in a month they belong to the one before.
  if (summary.invoice_count === 0) {
    answer = summaryAnswer(page);
    await page.getByRole('button', { name: monthBefore(Date.now()), exact: true }).click();
    summary = await summaryOf(answer);
  }
  expect(summary.invoice_count).toBeGreaterThan(0);
  const invoices = summary.invoice_count === 1 ? '1 invoice' : `${summary.invoice_count} invoices`;
  await expect(page.getByText(`${invoices} in ${summary.period.label}`, { exact: true })).toBeVisible();
  await keepPicture(page, 'gstr1-export');

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download GSTR-1 (.xlsx)' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(summary.file_name);
  await expect(page.getByText(`${summary.file_name} is ready.`, { exact: true })).toBeVisible();
  await keepPicture(page, 'gstr1-downloaded');

  // The quarters are those of the financial year.
  const quarterAnswer = summaryAnswer(page);
  await page.getByRole('button', { name: 'Quarter', exact: true }).click();
  const quarter = await summaryOf(quarterAnswer);
  expect(quarter.period.key).toMatch(/^\d{4}-Q[1-4]$/);
  await expect(page.getByText(new RegExp(` in ${quarter.period.label}$`))).toBeVisible();
  await keepPicture(page, 'gstr1-quarter');

  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.readFile(await file.path());
  expect(workbook.worksheets.map((sheet) => sheet.name)).toEqual(SHEETS);
  const b2b = workbook.getWorksheet('b2b,sez,de');
  expect((b2b?.getRow(HEADER_ROW).values as unknown[]).slice(1, 4)).toEqual([
    'GSTIN/UIN of Recipient',
    'Receiver Name',
    'Invoice Number',
  ]);
  // Each sheet holds the rows the summary counted, under its headers.
  for (const sheet of summary.sheets) {
    const worksheet = workbook.getWorksheet(sheet.name);
    expect(Math.max(0, (worksheet?.actualRowCount ?? 0) - HEADER_ROW), sheet.name).toBe(sheet.rows);
  }
  const docs = workbook.getWorksheet('docs');
  const invoiceRange = (docs?.getRow(HEADER_ROW + 1).values as unknown[]).slice(1);
  expect(invoiceRange[0]).toBe('Invoices for outward supply');
  expect(invoiceRange[3]).toBe(summary.invoice_count);
});

test('a business without a GSTIN is told where to add it, and nothing is downloaded', async ({ page }) => {
  await signInWithMobile(page, newMobileNumber());
  await page.getByLabel('Your Name').fill('Priya Raman');
  await page.getByLabel('Business Name').fill('Priya Cooling Services');
  await page.getByRole('button', { name: 'Small Company' }).click();
  await page.getByRole('button', { name: 'AC', exact: true }).click();
  await page.getByRole('button', { name: 'Get Started' }).click();
  await expectHomeTab(page);
  await openReports(page);

  await page.getByRole('button', { name: 'Export GSTR-1' }).click();
  await expect(
    page.getByText("Add the business's GSTIN in Settings → Business to export GSTR-1.", { exact: true }),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Download GSTR-1 (.xlsx)' })).toHaveCount(0);
  if (SCREENSHOTS !== undefined) await page.screenshot({ path: `${SCREENSHOTS}/gstr1-without-gstin.png` });
});
