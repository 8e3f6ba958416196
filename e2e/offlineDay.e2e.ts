import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';

import { expectHomeTab, signInWithMobile, waitForOfflineCopy } from './support/app';
import { DEMO_OWNER_MOBILE, expect, test } from './support/fixtures';

// The business works in India time; the phone shows the same zone.
test.use({ timezoneId: 'Asia/Kolkata', viewport: { width: 400, height: 860 } });

const DEMO_TECHNICIAN_MOBILE = '9876543211';
const INDIA_OFFSET_MS = 330 * 60_000;
const SAVED_LINE = /^Saved on this phone · updated \d\d:\d\d$/;
// Screens of the offline day, for people to look at; kept out of the repository.
const SHOTS = process.env.KOLVANTA_SHOTS_DIR;

interface DayJob {
  id: string;
  job_number: string;
}
interface RouteAnswer {
  data: { stops: { customer_name: string }[] };
}

function indiaDay(instantMs: number): string {
  return new Date(instantMs + INDIA_OFFSET_MS).toISOString().slice(0, 10);
}

/** Everything the app keeps on this browser for offline use, as one text. */
function keptOnDevice(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const known = await indexedDB.databases();
    if (!known.some((database) => database.name === 'kolvanta-cache')) return '';
    return new Promise<string>((resolve) => {
      const opening = indexedDB.open('kolvanta-cache');
      opening.onerror = () => resolve('');
      opening.onsuccess = () => {
        const database = opening.result;
        if (!database.objectStoreNames.contains('entries')) {
          database.close();
          resolve('');
          return;
        }
        const reading = database.transaction('entries', 'readonly').objectStore('entries').getAll();
        reading.onerror = () => resolve('');
        reading.onsuccess = () => {
          database.close();
          resolve((reading.result as string[]).join('\n'));
        };
      };
    });
  });
}

async function shoot(page: Page, name: string): Promise<void> {
  if (SHOTS === undefined) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function signOut(page: Page): Promise<void> {
  page.once('dialog', (dialog) => void dialog.accept());
  await page.getByRole('tab', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'Log Out' }).click();
  await expect(page.getByLabel('Mobile Number')).toBeVisible();
}

test("after one visit, the technician's day opens offline from the phone; the next user sees none of it", async ({
  page,
  context,
}) => {
  const today = indiaDay(Date.now());
  const todaysJobs = page.waitForResponse(
    (answer) => answer.url().includes(`/v1/jobs?date=${today}&`) && answer.request().method() === 'GET',
  );
  const route = page.waitForResponse((answer) => new URL(answer.url()).pathname === '/v1/routes');
  await signInWithMobile(page, DEMO_TECHNICIAN_MOBILE);
  await expectHomeTab(page);
  await waitForOfflineCopy(page);
  const jobs = ((await (await todaysJobs).json()) as { data: DayJob[] }).data;
  expect(jobs.length).toBeGreaterThan(0);
  const [job] = jobs as [DayJob];
  const stops = ((await (await route).json()) as RouteAnswer).data.stops;

  // Read ahead without opening them: each of today's jobs, the route, Home's figures.
  await expect
    .poll(async () => {
      const kept = await keptOnDevice(page);
      return (
        jobs.every((each) => kept.includes(`"kept","job","${each.id}"`)) &&
        kept.includes('"kept","route"') &&
        kept.includes('"kept","dashboard"')
      );
    })
    .toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expectHomeTab(page);
  await expect(page.getByText("You're offline. Showing what was loaded.")).toBeVisible();
  await expect(page.getByText(SAVED_LINE)).toBeVisible();
  await expect(page.getByText('Hi, Ravi')).toBeVisible();
  await shoot(page, 'offline-home');

  await page.goto(`/jobs/${job.id}`);
  await expect(page.getByText(job.job_number).first()).toBeVisible();
  // The customer, read with the job: the number to call.
  await expect(page.getByRole('button', { name: /^Call \d{10}$/ })).toBeVisible();
  await expect(page.getByText(SAVED_LINE)).toBeVisible();
  await shoot(page, 'offline-job-detail');

  await page.goto('/route');
  for (const stop of stops.slice(0, 2))
    await expect(page.getByText(stop.customer_name).first()).toBeVisible();
  await expect(page.getByText(SAVED_LINE)).toBeVisible();
  await shoot(page, 'offline-route');

  await page.goto('/jobs');
  await expect(page.getByText(job.job_number).first()).toBeVisible();
  await shoot(page, 'offline-jobs');

  // Signing out forgets it all; the owner signing in next on this browser reads only the owner's own.
  await context.setOffline(false);
  await page.goto('/');
  await expectHomeTab(page);
  await signOut(page);
  expect(await keptOnDevice(page)).not.toContain('"kept"');
  await signInWithMobile(page, DEMO_OWNER_MOBILE);
  await expectHomeTab(page);
  await expect(page.getByText('Hi, Ravi')).toHaveCount(0);
  await expect.poll(async () => (await keptOnDevice(page)).includes('"kept","dashboard"')).toBe(true);
  await context.setOffline(true);
  await page.goto(`/jobs/${job.id}`);
  await expect(page.getByText(SAVED_LINE)).toBeVisible();
  await expect(page.getByText('Ravi Shankar')).toHaveCount(0);
});
