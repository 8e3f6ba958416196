import { expectHomeTab, signInWithMobile } from './support/app';
import { DEMO_OWNER_MOBILE, expect, test } from './support/fixtures';

const DEMO_TECHNICIAN_MOBILE = '9876543211';

test('the side menu lists every destination for the owner and closes again', async ({ page }) => {
  await signInWithMobile(page, DEMO_OWNER_MOBILE);
  await expectHomeTab(page);

  await page.getByRole('button', { name: 'Menu' }).click();
  for (const entry of ['Team Calendar', 'Plan My Day', 'Reports', 'Invoices', 'Reminders']) {
    await expect(page.getByText(entry, { exact: true })).toBeVisible();
  }
  // The backdrop lies under the drawer as well: press it beside the drawer.
  await page.getByLabel('Close menu').click({ position: { x: 400, y: 400 } });
  await expect(page.getByText('Plan My Day', { exact: true })).toHaveCount(0);
});

test('a technician sees only the destinations the role allows, and a choice opens it', async ({ page }) => {
  await signInWithMobile(page, DEMO_TECHNICIAN_MOBILE);
  await expectHomeTab(page);

  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByText('Team Calendar', { exact: true })).toBeVisible();
  await expect(page.getByText('Plan My Day', { exact: true })).toBeVisible();
  await expect(page.getByText('Invoices', { exact: true })).toBeVisible();
  await expect(page.getByText('Reports', { exact: true })).toHaveCount(0);

  await page.getByText('Team Calendar', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expectHomeTab(page);
});
