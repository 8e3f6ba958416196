import type { Page } from '@playwright/test';

import { expectHomeTab, signInWithMobile } from './support/app';
import { DEMO_OWNER_MOBILE, expect, test } from './support/fixtures';

// The browser asks for an icon the web build does not have; its 404 is not the app's doing.
const BROWSER_ICON_REQUEST = /\/favicon\.ico$/;

/** Every console error, uncaught page error and policy violation of the page, as it happens. */
async function recordProblems(page: Page): Promise<string[]> {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error' || BROWSER_ICON_REQUEST.test(message.location().url)) return;
    problems.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  await page.exposeFunction('reportPolicyViolation', (text: string) => problems.push(`violation: ${text}`));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation: (text: string) => void })
        .reportPolicyViolation;
      report(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  return problems;
}

test('the web app signs in and opens every tab under its content security policy without an error', async ({
  page,
}) => {
  const problems = await recordProblems(page);
  const entry = await page.goto('/');
  const policy = entry?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self'");
  expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);

  await signInWithMobile(page, DEMO_OWNER_MOBILE);
  await expectHomeTab(page);
  for (const tab of ['Jobs', 'Customers', 'Settings', 'Home']) {
    await page.getByRole('tab', { name: tab, exact: true }).click();
  }
  await page.getByRole('tab', { name: 'Customers', exact: true }).click();
  await expect(page.getByText('Lakshmi Narayanan').first()).toBeVisible();
  expect(problems).toEqual([]);
});

// On a page of its own: the shared page fixture fails any test whose page breaks the policy.
test('the policy is enforced: a script added to the page does not run', async ({ browser, baseURL }) => {
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  try {
    const problems = await recordProblems(page);
    await page.goto('/');
    await expect(page.getByLabel('Mobile Number')).toBeVisible();
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.injectedScriptRan = true;';
      document.head.appendChild(script);
      return (window as unknown as { injectedScriptRan?: boolean }).injectedScriptRan === true;
    });
    expect(ran).toBe(false);
    await expect
      .poll(() => problems.some((problem) => problem.startsWith('violation: script-src')))
      .toBe(true);
  } finally {
    await context.close();
  }
});
