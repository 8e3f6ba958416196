import { enterCode, expectHomeTab, requestCodeOnScreen, signInWithMobile } from './support/app';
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

test('wrong input shows what is wrong and sends nothing', async ({ page, service }) => {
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
  // The cursor may have been anywhere in the cleaned text: the number is what the field kept.
  const mobile = await field.inputValue();
  expect(mobile).toMatch(/^\d{10}$/);
  const mark = service.codesPrinted();
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await enterCode(page, await service.nextCode(mobile, mark));

  await expect(page.getByText('Set Up Your Business')).toBeVisible();
  await page.getByLabel('Your Name').fill('   ');
  await page.getByRole('button', { name: 'Get Started' }).click();
  await expect(page.getByText('Your name is required.')).toBeVisible();
  await expect(page.getByText('Business name is required.')).toBeVisible();
});

/** A six-digit code that is not the one sent. */
function otherThan(code: string): string {
  return String((Number(code) + 1) % 1_000_000).padStart(6, '0');
}

test('a wrong code is refused with a clear message, and the right one then signs in', async ({ page }) => {
  await page.goto('/');
  const code = await requestCodeOnScreen(page, DEMO_OWNER_MOBILE);
  await expect(page.getByText('Enter the 6-digit code sent to +91 98765 43210.')).toBeVisible();

  await enterCode(page, otherThan(code));
  await expect(page.getByText('That code is not right. Check the SMS and try again.')).toBeVisible();
  await expect(page.getByLabel('Sign-in Code')).toHaveValue(otherThan(code));

  await enterCode(page, code);
  await expectHomeTab(page);
});

test('"Resend code" sends a new code, which signs in where the first no longer does', async ({
  page,
  service,
}) => {
  await page.goto('/');
  const first = await requestCodeOnScreen(page, DEMO_OWNER_MOBILE);
  const mark = service.codesPrinted();
  await page.getByRole('button', { name: 'Resend code', exact: true }).click();
  const second = await service.nextCode(DEMO_OWNER_MOBILE, mark);
  await expect(page.getByText('A new code was sent.')).toBeVisible();

  if (first !== second) {
    await enterCode(page, first);
    await expect(page.getByText('That code is not right. Check the SMS and try again.')).toBeVisible();
  }
  await enterCode(page, second);
  await expectHomeTab(page);
});

test('"Change number" goes back to the number; a pasted +91 number keeps its ten digits', async ({
  page,
}) => {
  await page.goto('/');
  const field = page.getByLabel('Mobile Number');
  for (const pasted of ['+91 98765 43210', '098765 43210']) {
    await field.fill(pasted);
    await expect(field).toHaveValue('9876543210');
  }
  await requestCodeOnScreen(page, DEMO_OWNER_MOBILE);
  await expect(page.getByLabel('Sign-in Code')).toHaveAttribute('autocomplete', 'one-time-code');
  await page.getByRole('button', { name: 'Change number', exact: true }).click();
  await expect(page.getByLabel('Mobile Number')).toHaveValue('9876543210');
});

test.describe('a stored session when the service cannot be reached', () => {
  const outages: [string, (route: import('@playwright/test').Route) => Promise<void>][] = [
    ['no network', (route) => route.abort('internetdisconnected')],
    [
      'the service failing',
      (route) =>
        route.fulfill({
          status: 503,
          contentType: 'application/json',
          body: JSON.stringify({
            success: false,
            error: { code: 'UNAVAILABLE', status: 503, message: 'The service is restarting.' },
          }),
        }),
    ],
  ];
  for (const [name, outage] of outages) {
    test(`with ${name} the session is kept, and Try Again recovers it once the service answers`, async ({
      page,
    }) => {
      await signInWithMobile(page, DEMO_OWNER_MOBILE);
      await expectHomeTab(page);

      await page.route('**/v1/**', outage);
      await page.reload();
      await expect(
        page.getByText(
          'Cannot reach Kolvanta right now. Your session is kept: check your connection, then try again.',
        ),
      ).toBeVisible();
      await expect(page.getByLabel('Mobile Number')).toHaveCount(0);

      await page.unroute('**/v1/**');
      await page.getByRole('button', { name: 'Try Again' }).click();
      await expectHomeTab(page);
    });
  }
});
