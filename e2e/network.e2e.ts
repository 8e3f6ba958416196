import type { Page, Route } from '@playwright/test';

import { expectHomeTab, signInWithMobile } from './support/app';
import { DEMO_OWNER_MOBILE, expect, test } from './support/fixtures';

const UNREACHABLE = "Can't reach Kolvanta. Check your connection.";
const OFFLINE = "You're offline. Showing what was loaded.";
const API = '**/v1/**';
const SCREENSHOTS = process.env.KOLVANTA_SCREENSHOTS;

/** Keeps a picture of the page for a person to look at, when a folder for them is given. */
async function keepPicture(page: Page, name: string): Promise<void> {
  if (SCREENSHOTS !== undefined) await page.screenshot({ path: `${SCREENSHOTS}/${name}.png` });
}

test.use({ viewport: { width: 400, height: 860 } });

test('with the service out of reach Home says so with no count, and Try Again recovers once it is back', async ({
  page,
}) => {
  await signInWithMobile(page, DEMO_OWNER_MOBILE);
  await expectHomeTab(page);
  await expect(page.getByText('My Jobs')).toBeVisible();

  await page.route(API, (route) => route.abort('connectionrefused'));
  await page.getByRole('tab', { name: 'Jobs', exact: true }).click();
  await expect(page.getByText(UNREACHABLE)).toBeVisible();
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await expect(page.getByText(UNREACHABLE)).toBeVisible();
  await expect(page.getByText('My Jobs')).toHaveCount(0);
  await expect(page.getByText('Failed to fetch')).toHaveCount(0);
  await keepPicture(page, 'service-unreachable');

  await page.unroute(API);
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByText('My Jobs')).toBeVisible();
  await expect(page.getByText(UNREACHABLE)).toHaveCount(0);
});

test('a request that never answers ends at the time limit with the message', async ({ page }) => {
  await signInWithMobile(page, DEMO_OWNER_MOBILE);
  await expectHomeTab(page);

  const held: Route[] = [];
  await page.route('**/v1/customers**', (route) => {
    held.push(route);
  });
  await page.getByRole('tab', { name: 'Customers', exact: true }).click();
  await expect(page.getByText('Loading customers')).toBeVisible();
  await expect.poll(() => held.length).toBeGreaterThan(0);
  // The client's own limit, 15 seconds, ends the wait.
  await expect(page.getByText(UNREACHABLE)).toBeVisible({ timeout: 25_000 });

  await page.unroute('**/v1/customers**');
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByText(UNREACHABLE)).toHaveCount(0);
  await expect(page.getByText('Loading customers')).toHaveCount(0);
});

test('offline, a slim banner says so; back online it goes and the failed read runs again by itself', async ({
  page,
  context,
}) => {
  await signInWithMobile(page, DEMO_OWNER_MOBILE);
  await expectHomeTab(page);

  await context.setOffline(true);
  await expect(page.getByText(OFFLINE)).toBeVisible();
  await page.getByRole('tab', { name: 'Jobs', exact: true }).click();
  await expect(page.getByText(UNREACHABLE)).toBeVisible();
  await keepPicture(page, 'offline-banner');

  await context.setOffline(false);
  await expect(page.getByText(OFFLINE)).toHaveCount(0);
  await expect(page.getByText(UNREACHABLE)).toHaveCount(0);
  await expect(page.getByText('Loading jobs')).toHaveCount(0);
  await expect(page.getByText(UNREACHABLE)).toHaveCount(0);
});
