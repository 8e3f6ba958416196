import { expect, type Page } from '@playwright/test';

import { serviceAt } from './service';

/**
 * Asks for a code for the number on the open login screen and returns it, read from the output
 * of the service that serves the page, as whoever runs `npm start` reads it in the terminal.
 */
export async function requestCodeOnScreen(page: Page, mobile: string): Promise<string> {
  const service = serviceAt(page.url());
  const field = page.getByLabel('Mobile Number');
  await expect(field).toBeVisible();
  await field.fill(mobile);
  const mark = service.codesPrinted();
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  return service.nextCode(mobile, mark);
}

/** Enters a sign-in code on the open code step and signs in. */
export async function enterCode(page: Page, code: string, button = 'Sign In'): Promise<void> {
  await page.getByLabel('Sign-in Code').fill(code);
  await page.getByRole('button', { name: button, exact: true }).click();
}

/** Signs in on the login screen with a mobile number and the code sent to it. */
export async function signInWithMobile(page: Page, mobile: string, appUrl = '/'): Promise<void> {
  await page.goto(appUrl);
  await enterCode(page, await requestCodeOnScreen(page, mobile));
}

/** The main app is up: the bottom navigation with its four tabs and the New Job button. */
export async function expectHomeTab(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'New Job' })).toBeVisible();
  for (const tab of ['Home', 'Jobs', 'Customers', 'Settings']) {
    await expect(page.getByRole('tab', { name: tab, exact: true })).toBeVisible();
  }
}

/** Waits until the app's service worker is active and controls the page. */
export async function waitForOfflineCopy(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller === null)
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
  });
}
