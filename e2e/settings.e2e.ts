import type { Page } from '@playwright/test';

import { expectHomeTab, signInWithMobile } from './support/app';
import { DEMO_OWNER_MOBILE, expect, newMobileNumber, test } from './support/fixtures';

const DEMO_TECHNICIAN_MOBILE = '9876543211';
const DEMO_BUSINESS = 'Cool Care Services';

async function openSettingsSection(page: Page, section: string): Promise<void> {
  await page.getByRole('tab', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: section, exact: true }).click();
}

function businessSaves(page: Page): string[] {
  const bodies: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PUT' && new URL(request.url()).pathname === '/v1/organizations/current') {
      bodies.push(request.postData() ?? '');
    }
  });
  return bodies;
}

async function saveBusiness(page: Page): Promise<void> {
  const saved = page.waitForResponse(
    (response) =>
      response.request().method() === 'PUT' &&
      new URL(response.url()).pathname === '/v1/organizations/current',
  );
  await page.getByRole('button', { name: 'Save Business' }).click();
  expect((await saved).status()).toBe(200);
  await expect(page.getByRole('button', { name: 'Save Business' })).toBeEnabled();
}

test('the owner edits the GST number: a malformed one is refused, a valid one and a blank one are saved', async ({
  page,
}) => {
  await signInWithMobile(page, DEMO_OWNER_MOBILE);
  await expectHomeTab(page);
  await openSettingsSection(page, 'Business');
  const gst = page.getByLabel('GST Number');
  const original = await gst.inputValue();
  const saves = businessSaves(page);

  await gst.fill('29abcde 1234-f1z');
  await expect(gst).toHaveValue('29ABCDE1234F1Z');
  await expect(page.getByText('Not a valid GST number yet.')).toBeVisible();
  await page.getByRole('button', { name: 'Save Business' }).click();
  await expect(page.getByText('Enter a valid 15-character GST number, or leave it blank.')).toBeVisible();
  expect(saves).toEqual([]);

  await gst.fill('29abcde1234f1zw');
  await expect(page.getByText('Valid GST — invoices can include tax.')).toBeVisible();
  await saveBusiness(page);
  await expect(page.getByText('Enter a valid 15-character GST number, or leave it blank.')).toHaveCount(0);
  await page.reload();
  await expectHomeTab(page);
  await openSettingsSection(page, 'Business');
  await expect(page.getByLabel('GST Number')).toHaveValue('29ABCDE1234F1ZW');

  await page.getByLabel('GST Number').fill('');
  await expect(
    page.getByText('Add a GST number to charge tax on invoices. Leave blank for tax-free invoices.'),
  ).toBeVisible();
  await saveBusiness(page);
  expect(saves.map((body) => (JSON.parse(body) as { gst_number: string }).gst_number)).toEqual([
    '29ABCDE1234F1ZW',
    '',
  ]);

  // The demo business goes back to its own number for the tests that follow on this service.
  await page.getByLabel('GST Number').fill(original);
  await saveBusiness(page);
  await expect(page.getByLabel('GST Number')).toHaveValue(original);
});

test('the owner adds an appliance type and removes it again; built-in types cannot be removed', async ({
  page,
}) => {
  page.on('dialog', (dialog) => void dialog.accept());
  await signInWithMobile(page, DEMO_OWNER_MOBILE);
  await expectHomeTab(page);
  await openSettingsSection(page, 'Business');

  await expect(page.getByText('Default', { exact: true })).toHaveCount(3);
  await expect(page.getByRole('button', { name: 'Remove AC' })).toHaveCount(0);
  const label = `Mixer Grinder ${Date.now() % 100_000}`;
  await page.getByLabel('Example: Mixer Grinder').fill(label);
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByText(label, { exact: true }).first()).toBeVisible();
  await expect(page.getByLabel('Example: Mixer Grinder')).toHaveValue('');
  // The new type is offered at once by the business's services.
  await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible();

  await page.getByRole('button', { name: `Remove ${label}` }).click();
  await expect(page.getByRole('button', { name: `Remove ${label}` })).toHaveCount(0);
  await expect(page.getByText(label, { exact: true })).toHaveCount(0);
});

test('the owner invites a technician, who signs in with that number and lands in the business', async ({
  page,
}) => {
  page.on('dialog', (dialog) => void dialog.accept());
  await signInWithMobile(page, DEMO_OWNER_MOBILE);
  await expectHomeTab(page);
  await openSettingsSection(page, 'Team');
  await expect(page.getByText('Ravi Shankar', { exact: true })).toBeVisible();

  const mobile = newMobileNumber();
  const invites: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/v1/organizations/members/invite') invites.push(request.url());
  });
  await page.getByLabel('Name', { exact: true }).fill('Kavya Technician');
  await page.getByLabel('Mobile', { exact: true }).fill(mobile.slice(0, 9));
  await page.getByRole('button', { name: 'Send Invite' }).click();
  await expect(page.getByText('Enter a valid 10-digit mobile number.')).toBeVisible();
  expect(invites).toEqual([]);

  await page.getByLabel('Mobile', { exact: true }).fill(mobile);
  await expect(page.getByRole('button', { name: 'Technician', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await page.getByRole('button', { name: 'Send Invite' }).click();
  await expect(page.getByText(mobile, { exact: true })).toBeVisible();
  await expect(page.getByText('Kavya Technician', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Name', { exact: true })).toHaveValue('');

  await openSettingsSection(page, 'Account');
  await page.getByRole('button', { name: 'Log Out' }).click();
  await signInWithMobile(page, mobile);
  await expectHomeTab(page);
  await expect(page.getByText(DEMO_BUSINESS, { exact: true })).toBeVisible();
  await openSettingsSection(page, 'Business');
  await expect(page.getByText(DEMO_BUSINESS, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Save Business' })).toHaveCount(0);
});

test('a technician sees neither the reports nor the invite form', async ({ page }) => {
  await signInWithMobile(page, DEMO_TECHNICIAN_MOBILE);
  await expectHomeTab(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByText('Team Calendar', { exact: true })).toBeVisible();
  await expect(page.getByText('Reports', { exact: true })).toHaveCount(0);
  await page.getByLabel('Close menu').click({ position: { x: 400, y: 400 } });

  await openSettingsSection(page, 'Team');
  await expect(page.getByText('Team management is only available to owners and admins.')).toBeVisible();
  await expect(page.getByText('Invite Team Member')).toHaveCount(0);
  await openSettingsSection(page, 'Business');
  await expect(page.getByRole('button', { name: 'Save Business' })).toHaveCount(0);
  await expect(page.getByLabel('Example: Mixer Grinder')).toHaveCount(0);
});
