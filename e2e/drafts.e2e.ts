import type { Page } from '@playwright/test';

import { expectHomeTab, signInWithMobile } from './support/app';
import { DEMO_OWNER_MOBILE, expect, test } from './support/fixtures';

const CONTINUE = 'Continue where you left off';

function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true });
}

function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

test('a customer form closed by accident offers what was typed when it opens again', async ({ page }) => {
  await signInWithMobile(page, DEMO_OWNER_MOBILE);
  await expectHomeTab(page);
  await page.getByRole('tab', { name: 'Customers', exact: true }).click();

  await button(page, 'Add customer').click();
  await field(page, 'Name').fill('Kavitha Murugan');
  await field(page, 'Mobile').fill('9840123456');
  await field(page, 'Address Line').fill('No 12, Temple Street');
  await button(page, 'Back').click();

  await button(page, 'Add customer').click();
  await expect(field(page, 'Name')).toHaveValue('');
  await button(page, CONTINUE).click();
  await expect(field(page, 'Name')).toHaveValue('Kavitha Murugan');
  await expect(field(page, 'Mobile')).toHaveValue('9840123456');
  await expect(field(page, 'Address Line')).toHaveValue('No 12, Temple Street');
  await expect(button(page, CONTINUE)).toHaveCount(0);

  // Discarded entries are offered no more.
  await button(page, 'Back').click();
  await button(page, 'Add customer').click();
  await button(page, 'Discard').click();
  await expect(field(page, 'Name')).toHaveValue('');
  await button(page, 'Back').click();
  await button(page, 'Add customer').click();
  await expect(field(page, 'Name')).toBeVisible();
  await expect(button(page, CONTINUE)).toHaveCount(0);
});

test('a booking keeps its step and what was typed across a reload, and sign-out forgets it', async ({
  page,
}) => {
  await signInWithMobile(page, DEMO_OWNER_MOBILE);
  await expectHomeTab(page);
  await button(page, 'New Job').click();
  await page.getByLabel('Customer Name').fill('Arlen Mavoti');
  await page.getByLabel('Mobile Number').fill('9123456780');
  await button(page, 'Next').click();
  await page.getByLabel('Brand').fill('LG');
  await button(page, 'Next').click();
  await page.getByLabel('Issue Title').fill('AC not cooling');

  // The wizard's address brings the wizard back, which offers what was typed.
  await page.reload();
  await expect(page).toHaveURL(/\/jobs\/new/);
  await button(page, CONTINUE).click();
  await expect(page.getByText('Step 3 of 4')).toBeVisible();
  await expect(page.getByLabel('Issue Title')).toHaveValue('AC not cooling');
  await button(page, 'Back').last().click();
  await expect(page.getByLabel('Brand')).toHaveValue('LG');

  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('draft'))),
  ).not.toEqual([]);
  await button(page, 'Back').first().click();
  page.on('dialog', (dialog) => void dialog.accept());
  await page.getByRole('tab', { name: 'Settings', exact: true }).click();
  await button(page, 'Account').click();
  await button(page, 'Log Out').click();
  await expect(page.getByLabel('Mobile Number')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('draft'))))
    .toEqual([]);
});
