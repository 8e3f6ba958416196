import type { Page } from '@playwright/test';

import { enterCode, expectHomeTab, requestCodeOnScreen, signInWithMobile } from './support/app';
import { DEMO_OWNER_MOBILE, expect, test } from './support/fixtures';

const jobAddress = /\/jobs\/[^/]+$/;

/** Opens the first job of the Jobs tab (of a group, if given) and returns its number, as its detail shows it. */
async function openFirstJob(page: Page, group?: string): Promise<string> {
  await page.getByRole('tab', { name: 'Jobs', exact: true }).click();
  await expect(page).toHaveURL(/\/jobs$/);
  if (group !== undefined) await page.getByRole('button', { name: group, exact: true }).click();
  const card = page.getByRole('button').filter({ hasText: 'Job No.' }).first();
  const number = (
    await card
      .getByText(/^[A-Z]+-?\d+/)
      .first()
      .innerText()
  ).trim();
  await card.click();
  await expect(page).toHaveURL(jobAddress);
  await expect(page.getByText('Job Actions')).toBeVisible();
  await expect(page.getByText(number, { exact: true }).first()).toBeVisible();
  return number;
}

test("the browser's Back closes a panel, the side menu, then goes to the previous screen, tab by tab", async ({
  page,
}) => {
  await signInWithMobile(page, DEMO_OWNER_MOBILE);
  await expectHomeTab(page);
  await openFirstJob(page, 'Open');

  // An open panel of the job's actions closes first, and the job stays.
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(page.getByLabel('Cancellation Reason')).toBeVisible();
  await page.goBack();
  await expect(page.getByLabel('Cancellation Reason')).toHaveCount(0);
  await expect(page.getByText('Job Actions')).toBeVisible();
  await expect(page).toHaveURL(jobAddress);

  await page.goBack();
  await expect(page).toHaveURL(/\/jobs$/);
  await expect(page.getByText(/^\d+ jobs?$/)).toBeVisible();
  await expect(page.getByText('Job Actions')).toHaveCount(0);

  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByText('Plan My Day', { exact: true })).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Plan My Day', { exact: true })).toHaveCount(0);
  await expect(page).toHaveURL(/\/jobs$/);
  await expect(page.getByText(/^\d+ jobs?$/)).toBeVisible();

  // A screen chosen in the menu takes the menu's place: Back from it returns to the tab.
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('Team Calendar', { exact: true }).click();
  await expect(page).toHaveURL(/\/calendar$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/jobs$/);
  await expect(page.getByText(/^\d+ jobs?$/)).toBeVisible();

  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByText('Recent Jobs')).toBeVisible();
});

test('a reload shows the same screen, and the same job', async ({ page }) => {
  await signInWithMobile(page, DEMO_OWNER_MOBILE);
  await expectHomeTab(page);
  const number = await openFirstJob(page);
  const address = page.url();

  await page.reload();
  await expect(page).toHaveURL(address);
  await expect(page.getByText('Job Actions')).toBeVisible();
  await expect(page.getByText(number, { exact: true }).first()).toBeVisible();

  // The browser's Back still leads to where the job was opened from.
  await page.goBack();
  await expect(page).toHaveURL(/\/jobs$/);
  await expect(page.getByText(/^\d+ jobs?$/)).toBeVisible();

  await page.getByRole('tab', { name: 'Customers', exact: true }).click();
  await page.reload();
  await expect(page).toHaveURL(/\/customers$/);
  await expect(page.getByLabel('Search customers by name or mobile')).toBeVisible();
});

test("a job's address opened in a new page shows that job once signed in", async ({
  page,
  browser,
  baseURL,
}) => {
  await signInWithMobile(page, DEMO_OWNER_MOBILE);
  await expectHomeTab(page);
  const number = await openFirstJob(page);
  const address = new URL(page.url()).pathname;

  const elsewhere = await browser.newContext({ baseURL });
  try {
    const other = await elsewhere.newPage();
    await other.goto(address);
    await enterCode(other, await requestCodeOnScreen(other, DEMO_OWNER_MOBILE));
    await expect(other.getByText('Job Actions')).toBeVisible();
    await expect(other.getByText(number, { exact: true }).first()).toBeVisible();
    await expect(other).toHaveURL(new RegExp(`${address}$`));

    // Back from a job opened by its address leads to the tabs.
    await other.getByRole('button', { name: 'Back' }).first().click();
    await expectHomeTab(other);
  } finally {
    await elsewhere.close();
  }
});
