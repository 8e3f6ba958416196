import { expect, type Page } from '@playwright/test';

/** Signs in on the login screen with a mobile number. */
export async function signInWithMobile(page: Page, mobile: string, appUrl = '/'): Promise<void> {
  await page.goto(appUrl);
  const field = page.getByLabel('Mobile Number');
  await expect(field).toBeVisible();
  await field.fill(mobile);
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
}

/** The main app is up: the bottom navigation with its four tabs and the New Job button. */
export async function expectHomeTab(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'New Job' })).toBeVisible();
  for (const tab of ['Home', 'Jobs', 'Customers', 'Settings']) {
    await expect(page.getByRole('tab', { name: tab, exact: true })).toBeVisible();
  }
}
