import { expectHomeTab, signInWithMobile } from './support/app';
import { DEMO_OWNER_MOBILE, expect, newMobileNumber, test } from './support/fixtures';

test('a new number signs in, sets up the business and reaches the home tab', async ({ page }) => {
  await signInWithMobile(page, newMobileNumber());

  await expect(page.getByText('Set Up Your Business')).toBeVisible();
  await page.getByLabel('Your Name').fill('  Priya Raman ');
  await page.getByLabel('Business Name').fill('Priya Cooling Services');
  await page.getByRole('button', { name: 'Small Company' }).click();
  await page.getByRole('button', { name: 'AC', exact: true }).click();
  await page.getByLabel('City').fill('Chennai');
  await page.getByRole('button', { name: 'Get Started' }).click();

  await expectHomeTab(page);
  await expect(page.getByText('Hi, Priya Raman')).toBeVisible();
  await expect(page.getByText('Priya Cooling Services').first()).toBeVisible();
});

test('the demo owner goes straight to the home tab, and a reload keeps the session', async ({ page }) => {
  await signInWithMobile(page, DEMO_OWNER_MOBILE);
  await expectHomeTab(page);

  await page.reload();
  await expectHomeTab(page);
  await expect(page.getByLabel('Mobile Number')).toHaveCount(0);
});

test('wrong input shows what is wrong and sends nothing', async ({ page }) => {
  const signInRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/v1/auth/')) signInRequests.push(request.url());
  });
  await page.goto('/');
  await expect(page.getByText('Enter a valid 10-digit mobile number.')).toHaveCount(0);

  const field = page.getByLabel('Mobile Number');
  await field.fill('98765-4321');
  await expect(field).toHaveValue('987654321');
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(page.getByText('Enter a valid 10-digit mobile number.')).toBeVisible();
  expect(signInRequests).toEqual([]);

  await field.pressSequentially('0');
  await expect(page.getByText('Enter a valid 10-digit mobile number.')).toHaveCount(0);
  await page.getByRole('button', { name: 'Continue', exact: true }).click();

  await expect(page.getByText('Set Up Your Business')).toBeVisible();
  await page.getByLabel('Your Name').fill('   ');
  await page.getByRole('button', { name: 'Get Started' }).click();
  await expect(page.getByText('Your name is required.')).toBeVisible();
  await expect(page.getByText('Business name is required.')).toBeVisible();
});
