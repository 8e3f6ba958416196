import type { Page } from '@playwright/test';

import { enterCode, requestCodeOnScreen, signInWithMobile } from './support/app';
import { apiClient } from './support/documents';
import { expect, newMobileNumber, test } from './support/fixtures';

const TAMIL_TABS = ['முகப்பு', 'வேலைகள்', 'கஸ்டமர்', 'அமைப்பு'];

/** The font files the page fetched for a script's faces ("Tamil", "Devanagari"). */
function scriptFontsFetched(page: Page, script: string): string[] {
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith(`/fonts/${script}_`)) fetched.push(request.url());
  });
  return fetched;
}

async function expectTamilTabs(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'புதிய வேலை' })).toBeVisible();
  for (const tab of TAMIL_TABS) {
    await expect(page.getByRole('tab', { name: tab, exact: true })).toBeVisible();
  }
}

test('a user switches to Tamil in Settings; it survives a reload and a new sign-in', async ({ page }) => {
  const tamilFonts = scriptFontsFetched(page, 'Tamil');
  const mobile = newMobileNumber();
  await signInWithMobile(page, mobile);
  await page.getByLabel('Your Name').fill('Meena Raman');
  await page.getByLabel('Business Name').fill('Meena Cooling Works');
  await page.getByRole('button', { name: 'Get Started' }).click();
  await expect(page.getByRole('tab', { name: 'Settings', exact: true })).toBeVisible();
  await page.waitForLoadState('networkidle');
  // English pages fetch no Tamil face; the language choice, which names Tamil in its script, does.
  expect(tamilFonts).toEqual([]);
  await page.getByRole('tab', { name: 'Settings', exact: true }).click();
  await expect(page.getByText('Language', { exact: true })).toBeVisible();

  const saved = page.waitForResponse(
    (response) => response.request().method() === 'PUT' && new URL(response.url()).pathname === '/v1/me',
  );
  await page.getByRole('button', { name: 'தமிழ்', exact: true }).click();
  expect((await saved).request().postDataJSON()).toEqual({ language: 'ta' });
  await expectTamilTabs(page);
  await expect(page.getByText('மொழி', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'சுயவிவரம் சேமி' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'தமிழ்', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect.poll(() => tamilFonts.length).toBeGreaterThan(0);

  await page.reload();
  await expectTamilTabs(page);

  page.once('dialog', (dialog) => void dialog.accept());
  await page.getByRole('tab', { name: 'அமைப்பு', exact: true }).click();
  await page.getByRole('button', { name: 'கணக்கு', exact: true }).click();
  await page.getByRole('button', { name: 'வெளியேறு', exact: true }).click();
  // Signed out, the login follows the browser's language: English here.
  await expect(page.getByLabel('Mobile Number')).toBeVisible();
  await enterCode(page, await requestCodeOnScreen(page, mobile));
  await expectTamilTabs(page);
});

test('a language chosen on another device follows the user: Home and a job read in Tamil', async ({
  page,
  request,
  service,
}) => {
  const mobile = newMobileNumber();
  const api = await apiClient(request, service, mobile);
  await api.send('POST', '/onboarding/complete', {
    name: 'Kumaran',
    business_name: 'Kumaran Cooling',
    business_type: 'solo',
    city: 'Madurai',
  });
  const customer = await api.send<{ id: string }>('POST', '/customers', {
    name: 'Lakshmi Narayanan',
    mobile: newMobileNumber(),
  });
  const job = await api.send<{ id: string }>('POST', '/jobs', {
    customer_id: customer.id,
    issue_title: 'Fridge not cooling',
  });
  await api.send('PUT', '/me', { language: 'ta' });

  await signInWithMobile(page, mobile);
  await expectTamilTabs(page);
  await expect(page.getByText('வணக்கம், Kumaran')).toBeVisible();
  await expect(page.getByText('சமீபத்திய வேலைகள்')).toBeVisible();
  await page.getByText('Fridge not cooling').first().click();
  await expect(page).toHaveURL(new RegExp(`/jobs/${job.id}$`));
  for (const label of ['முன்னுரிமை', 'பொறுப்பாளர்', 'வழி']) {
    await expect(page.getByText(label, { exact: true }).first()).toBeVisible();
  }
  await expect(page.getByText('Priority', { exact: true })).toHaveCount(0);
});

test('the English first load fetches no Hindi or Tamil face', async ({ page }) => {
  const fonts = [...scriptFontsFetched(page, 'Tamil'), ...scriptFontsFetched(page, 'Devanagari')];
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(fonts).toEqual([]);
});

test.describe('on a browser set to Hindi', () => {
  test.use({ locale: 'hi-IN' });

  test('the login screen is in Hindi before anyone signs in', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByLabel('मोबाइल नंबर')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Google से आगे बढ़ें' })).toBeVisible();
    await expect(page.getByText('अपने मोबाइल नंबर से साइन इन करें')).toBeVisible();
  });
});
