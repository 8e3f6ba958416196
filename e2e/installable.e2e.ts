import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { expectHomeTab, signInWithMobile, waitForOfflineCopy } from './support/app';
import { DEMO_OWNER_MOBILE, expect, test } from './support/fixtures';
import { startService } from './support/service';

const webBuild = fileURLToPath(new URL('../app/dist', import.meta.url));

// Chromium offers to install only from a profile of its own: a fresh context is an incognito one.
test('the manifest and the service worker make the app installable', async ({ baseURL }) => {
  const profile = mkdtempSync(join(tmpdir(), 'kolvanta-profile-'));
  const installing = await chromium.launchPersistentContext(profile, {
    ...test.info().project.use.launchOptions,
    baseURL,
  });
  try {
    const appPage = installing.pages()[0] ?? (await installing.newPage());
    await appPage.goto('/');
    await expect(appPage.getByLabel('Mobile Number')).toBeVisible();
    await waitForOfflineCopy(appPage);
    const cdp = await installing.newCDPSession(appPage);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    await expectManifest(installing);
  } finally {
    await installing.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

async function expectManifest(context: BrowserContext): Promise<void> {
  const manifest = await (await context.request.get('/manifest.webmanifest')).json();
  expect(manifest).toMatchObject({
    name: 'Kolvanta',
    short_name: 'Kolvanta',
    display: 'standalone',
    start_url: '/',
    scope: '/',
    theme_color: '#1d4ed8',
  });
  const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
  expect(icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`).sort()).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of icons) {
    const answer = await context.request.get(icon.src);
    expect(answer.headers()['content-type'], icon.src).toBe('image/png');
  }
}

test('after one visit the app opens offline from the service worker, and the API is never cached', async ({
  page,
  context,
}) => {
  await signInWithMobile(page, DEMO_OWNER_MOBILE);
  await expectHomeTab(page);
  await waitForOfflineCopy(page);

  await context.setOffline(true);
  for (const address of ['/', '/customers/some-customer']) {
    const entry = await page.goto(address);
    expect(entry?.fromServiceWorker(), address).toBe(true);
    await expect(page.locator('#splash')).toHaveCount(0);
    // The app itself, saying it is offline, rather than the browser's offline page.
    await expect(page.getByText("You're offline. Showing what was loaded.")).toBeVisible();
  }
  // The app read this while online; offline it is not there.
  const apiReached = await page.evaluate(() =>
    fetch('/v1/app/bootstrap').then(
      () => true,
      () => false,
    ),
  );
  expect(apiReached).toBe(false);
});

test('the entry page paints the splash before its script arrives, and the app replaces it', async ({
  page,
}, testInfo) => {
  await page.setViewportSize({ width: 400, height: 860 });
  let releaseScript = (): void => undefined;
  const scriptHeld = new Promise<void>((resolve) => (releaseScript = resolve));
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    await scriptHeld;
    await route.continue();
  });

  await page.goto('/', { waitUntil: 'commit' });
  const splash = page.locator('#splash');
  await expect(splash).toBeVisible();
  await expect(splash).toContainText('Kolvanta');
  await page.screenshot({ path: testInfo.outputPath('splash.png') });

  releaseScript();
  await expect(page.getByLabel('Mobile Number')).toBeVisible();
  await expect(splash).toHaveCount(0);
});

test.describe('a new version', () => {
  let folder: string;
  test.beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'kolvanta-web-build-'));
    cpSync(webBuild, folder, { recursive: true });
  });
  test.afterEach(() => rmSync(folder, { recursive: true, force: true }));

  /** Publishes a changed service worker, as a new build would. */
  function publishNewWorker(): void {
    for (const sibling of ['sw.js.br', 'sw.js.gz']) rmSync(join(folder, sibling), { force: true });
    appendFileSync(join(folder, 'sw.js'), '\n// the next build\n');
  }

  async function openApp(context: BrowserContext, baseURL: string): Promise<Page> {
    const page = await context.newPage();
    await page.goto(baseURL);
    await expect(page.getByLabel('Mobile Number')).toBeVisible();
    return page;
  }

  test('waits until the user reloads, then takes over', async ({ browser }) => {
    const service = await startService({ WEB_DIST_PATH: folder });
    const context = await browser.newContext();
    try {
      const page = await openApp(context, service.baseURL);
      await waitForOfflineCopy(page);
      await expect(page.getByText('New version ready:')).toHaveCount(0);

      publishNewWorker();
      await page.reload();
      await expect(page.getByLabel('Mobile Number')).toBeVisible();
      await expect(page.getByText('New version ready:')).toBeVisible();
      expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).waiting !== null)).toBe(
        true,
      );

      const reloaded = page.waitForEvent('load');
      await page.getByRole('button', { name: 'Reload' }).click();
      await reloaded;
      await expect(page.getByLabel('Mobile Number')).toBeVisible();
      await expect(page.getByText('New version ready:')).toHaveCount(0);
      expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).waiting === null)).toBe(
        true,
      );
    } finally {
      await context.close();
      await service.stop();
    }
  });
});
