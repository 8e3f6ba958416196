import type { Page } from '@playwright/test';

import { enterCode, expectHomeTab, requestCodeOnScreen, signInWithMobile } from './support/app';
import { DEMO_OWNER_MOBILE, expect, test } from './support/fixtures';

const DEMO_TECHNICIAN_MOBILE = '9876543211';
// The demo customer Lakshmi Narayanan, whose jobs are shared between the owner and the technician.
const LAKSHMI_MOBILE_AS_READ_OUT = '+91 98400 12345';

test.use({ timezoneId: 'Asia/Kolkata' });

const card = (page: Page, customer: string, issue: string) =>
  page.getByRole('button', { name: `${customer}, ${issue}`, exact: true });

async function chooseTechnician(page: Page, name: string): Promise<void> {
  await page
    .getByRole('radiogroup', { name: 'Technician' })
    .getByRole('button', { name, exact: true })
    .click();
}

test("the owner finds a technician's job on the board, narrowed to that technician and found by the customer's mobile", async ({
  page,
}) => {
  await signInWithMobile(page, DEMO_OWNER_MOBILE);
  await expectHomeTab(page);
  await page.getByRole('tab', { name: 'Jobs', exact: true }).click();
  await expect(page.getByText('Team Jobs')).toBeVisible();

  // The technician's job is on the owner's board, with its assignee.
  const refill = card(page, 'Lakshmi Narayanan', 'AC gas refill');
  await expect(refill).toBeVisible();
  await expect(refill.getByText('Ravi Shankar', { exact: true })).toBeVisible();
  await expect(card(page, 'Rajesh Iyer', 'Fridge not cooling').getByText('Arun Kumar')).toBeVisible();

  await chooseTechnician(page, 'Ravi Shankar');
  await expect(card(page, 'Rajesh Iyer', 'Fridge not cooling')).toHaveCount(0);
  await expect(refill).toBeVisible();

  await page
    .getByLabel('Search jobs by job number, customer name or mobile')
    .fill(LAKSHMI_MOBILE_AS_READ_OUT);
  await expect(card(page, 'Rajesh Iyer', 'AC water leakage')).toHaveCount(0);
  await expect(refill).toBeVisible();
  // Lakshmi's job that the owner does himself is left out while the board shows the technician's.
  await expect(card(page, 'Lakshmi Narayanan', 'Washing machine vibration')).toHaveCount(0);
  await chooseTechnician(page, 'Everyone');
  await expect(card(page, 'Lakshmi Narayanan', 'Washing machine vibration')).toBeVisible();

  await page.getByRole('button', { name: 'Clear search', exact: true }).click();
  await chooseTechnician(page, 'Unassigned');
  await expect(card(page, 'Vijay Kumar', 'Fridge light not working')).toBeVisible();
  await expect(refill).toHaveCount(0);

  await card(page, 'Vijay Kumar', 'Fridge light not working').click();
  await expect(page.getByText('Job Actions')).toBeVisible();
  await expect(page.getByText('Unassigned', { exact: true })).toBeVisible();
});

test("a technician opening the owner's job sees it read-only", async ({ page, browser, baseURL }) => {
  await signInWithMobile(page, DEMO_OWNER_MOBILE);
  await expectHomeTab(page);
  await page.getByRole('tab', { name: 'Jobs', exact: true }).click();
  await card(page, 'Rajesh Iyer', 'Fridge not cooling').click();
  await expect(page.getByText('Job Actions')).toBeVisible();
  const address = new URL(page.url()).pathname;

  const technicianContext = await browser.newContext({ baseURL, timezoneId: 'Asia/Kolkata' });
  try {
    const technician = await technicianContext.newPage();
    await technician.goto(address);
    await enterCode(technician, await requestCodeOnScreen(technician, DEMO_TECHNICIAN_MOBILE));
    await expect(technician.getByText('Fridge not cooling')).toBeVisible();
    await expect(
      technician.getByText(
        'This job is assigned to Arun Kumar. You can view it; only they or a dispatcher can change it.',
      ),
    ).toBeVisible();
    await expect(technician.getByText('Job Actions')).toHaveCount(0);
    for (const name of [/^Mark /, /^Reschedule$/, /^Assign$/, /^Cancel$/, /^WhatsApp$/, /^New$/]) {
      await expect(technician.getByRole('button', { name })).toHaveCount(0);
    }
    // What a technician may still do on any job: call the customer.
    await expect(technician.getByRole('button', { name: /^Call / })).toBeVisible();

    // Their own list has only their jobs.
    await technician.getByRole('button', { name: 'Back' }).first().click();
    await expectHomeTab(technician);
    await technician.getByRole('tab', { name: 'Jobs', exact: true }).click();
    await expect(technician.getByText('My Jobs')).toBeVisible();
    await expect(card(technician, 'Lakshmi Narayanan', 'AC gas refill')).toBeVisible();
    await expect(card(technician, 'Rajesh Iyer', 'Fridge not cooling')).toHaveCount(0);
    await expect(technician.getByRole('radiogroup', { name: 'Technician' })).toHaveCount(0);
  } finally {
    await technicianContext.close();
  }
});
