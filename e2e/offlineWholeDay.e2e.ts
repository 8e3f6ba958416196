/*
 * Drives the app in a phone-sized page through a stretch without a network, then asks the API what
 * the server really holds. Both tests follow the same path: sign in online, wait until the browser
 * has its offline copy, cut the network, reload, make changes, reload again, and reconnect. The
 * copy has to be complete before the cut, because the offline reload has nothing else to start
 * from. The page shows what is queued, while a separate API client shows that it arrived once.
 */
import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';

import { expectHomeTab, signInWithMobile, waitForOfflineCopy } from './support/app';
import { apiClient } from './support/documents';
import { DEMO_OWNER_MOBILE, expect, newMobileNumber, test } from './support/fixtures';
import { bookingMorning, indiaDay, indiaInstant } from './support/visits';

// The business works in India time; the phone shows the same zone.
test.use({ timezoneId: 'Asia/Kolkata', viewport: { width: 400, height: 860 } });

/**
 * Used both for the API client that looks up the technician's id and for the sign-in on the page,
 * so the job is assigned to the person who opens it.
 */
const DEMO_TECHNICIAN_MOBILE = '9876543211';
const OFFLINE = "You're offline. Showing what was loaded.";
// Screens of the day without a network, for people to look at; kept out of the repository.
const SHOTS = process.env.KOLVANTA_SHOTS_DIR;

/**
 * Only the fields these tests read. The type is erased at run time, so a field missing from an
 * answer shows up as a failed assertion, not as a type error.
 */
interface JobRead {
  id: string;
  job_number: string;
  status: string;
  issue_title: string;
  status_logs: { kind: string; new_status: string; note: string | null }[];
}

async function shoot(page: Page, name: string): Promise<void> {
  if (SHOTS === undefined) return;
  // With `recursive` an existing folder is no error, so a second picture can go into the same
  // place.
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Whether the app keeps the job's details on this browser for offline use. */
function keepsJob(page: Page, jobId: string): Promise<boolean> {
  // The callback runs inside the browser and sees nothing of this module's scope, which is why the
  // job id is handed over as an argument.
  return page.evaluate(async (id) => {
    const known = await indexedDB.databases();
    // The names are listed first because `indexedDB.open` creates a database that does not exist.
    // Opening blindly would leave an empty one behind before the app had made its own.
    if (!known.some((database) => database.name === 'kolvanta-cache')) return false;
    return new Promise<boolean>((resolve) => {
      const opening = indexedDB.open('kolvanta-cache');
      // Every failure answers false instead of throwing, so a caller that polls takes it as "not
      // yet" and tries again.
      opening.onerror = () => resolve(false);
      opening.onsuccess = () => {
        const database = opening.result;
        if (!database.objectStoreNames.contains('entries')) {
          // An open connection can hold up a later upgrade of the database, so it is closed on
          // this early way out too.
          database.close();
          resolve(false);
          return;
        }
        const reading = database.transaction('entries', 'readonly').objectStore('entries').getAll();
        reading.onerror = () => resolve(false);
        reading.onsuccess = () => {
          database.close();
          // Each entry is searched as text for a piece of its serialized key: for the id `abc`
          // that is `"kept","job","abc"`. The match relies on there being no spaces after the
          // commas.
          resolve((reading.result as string[]).some((entry) => entry.includes(`"kept","job","${id}"`)));
        };
      };
    });
  }, jobId);
}

/**
 * A string must equal the button's whole name, so 'Next' cannot hit a longer name containing it. A
 * regular expression is passed as it is and may match a part.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name });

/**
 * Follows the app's singular and plural: 1 gives "1 change not sent yet", 2 gives "2 changes not
 * sent yet". It returns a locator, which is looked up anew at each use.
 */
function waitingCount(page: Page, count: number) {
  return page.getByRole('button', { name: `${count} change${count === 1 ? '' : 's'} not sent yet` });
}

async function moveOn(page: Page, step: string, note: string): Promise<void> {
  await button(page, `Mark ${step}`).click();
  await page.getByLabel('Note').fill(note);
  await button(page, 'Confirm').click();
  // Waits for the form to close, so that a second call does not fill the note of the first. It
  // does not wait for sending, which is what lets it work offline.
  await expect(button(page, 'Confirm')).toHaveCount(0);
}

// Changes the clock of the browser only; this process and the service keep their own. Dates sent
// through the API must therefore come from `bookingMorning()` too, or "today" would differ between
// them.
test.beforeEach(async ({ page }) => {
  await page.clock.setSystemTime(bookingMorning());
});

test("the technician's day without a network: today's job opened from the phone, two moves kept over reloads and sent once each, in order", async ({
  page,
  context,
  request,
  service,
}) => {
  // The office books a visit for the technician this evening: one of today's jobs.
  const owner = await apiClient(request, service, DEMO_OWNER_MOBILE);
  const technician = await apiClient(request, service, DEMO_TECHNICIAN_MOBILE);
  const { id: technicianId } = await technician.get<{ id: string }>('/me');
  const [customer] = await owner.get<{ id: string }[]>('/customers?per_page=1');
  // Built from the browser's day, not the real one. 21:30 in India is 16:00 UTC on the same date.
  const visit = new Date(indiaInstant(indiaDay(bookingMorning()), '21:30')).toISOString();
  const job = await owner.send<JobRead>('POST', '/jobs', {
    customer_id: customer!.id,
    issue_title: 'Washing machine drum stuck',
    priority: 'normal',
    source: 'phone_call',
    assigned_to: technicianId,
    scheduled_start_time: visit,
  });

  // One visit online: the app is kept on the browser, and the day read ahead.
  await signInWithMobile(page, DEMO_TECHNICIAN_MOBILE);
  await expectHomeTab(page);
  await waitForOfflineCopy(page);
  // The reading ahead goes on in the background, so this polls until the job itself is stored.
  // Going offline sooner could leave the job's page without data.
  await expect.poll(() => keepsJob(page, job.id)).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expectHomeTab(page);
  await expect(page.getByText(OFFLINE)).toBeVisible();
  // The job has not been opened on this page before, so its details can only come from what was
  // read ahead.
  await page.goto(`/jobs/${job.id}`);
  await expect(page.getByText(job.job_number).first()).toBeVisible();
  await expect(page.getByText('Washing machine drum stuck').first()).toBeVisible();

  await moveOn(page, 'Accepted', 'Customer says after 9 PM is fine');
  // The button for this step follows from the first move, which the server has not seen yet: the
  // app must already count its own queued move.
  await moveOn(page, 'Assigned', 'Drum belt in the van');
  await expect(waitingCount(page, 2)).toContainText('2 waiting');

  // Discards everything in the page's memory, so the two moves can only come back from the
  // browser's storage.
  await page.reload();
  await expect(page.getByText(job.job_number).first()).toBeVisible();
  await expect(page.getByText('Move to Accepted')).toBeVisible();
  await expect(page.getByText('Move to Assigned')).toBeVisible();
  await expect(page.getByText('Waiting to send')).toHaveCount(2);
  await expect(waitingCount(page, 2)).toContainText('2 waiting');
  await waitingCount(page, 2).click();
  await expect(page.getByText('Changes not sent yet')).toBeVisible();
  await shoot(page, 'pending-list');
  await button(page, 'Close').click();

  await context.setOffline(false);
  // Nothing is pressed to send: reconnecting is enough. These waits also hold back the API read
  // below, which does not retry.
  await expect(page.getByText('Waiting to send')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /not sent yet/ })).toHaveCount(0);

  const stored = await owner.get<JobRead>(`/jobs/${job.id}`);
  expect(stored.status).toBe('assigned');
  // The exact list proves number and order together: a move sent twice would add a row, and moves
  // sent in the wrong order would swap two. Log entries of other kinds are left out.
  expect(
    stored.status_logs
      .filter((entry) => entry.kind === 'status')
      .map((entry) => [entry.new_status, entry.note]),
  ).toEqual([
    ['new', 'Job created'],
    ['accepted', 'Customer says after 9 PM is fine'],
    ['assigned', 'Drum belt in the van'],
  ]);
});

test('a booking made without a network waits over a reload and is made once when the network is back', async ({
  page,
  context,
  request,
  service,
}) => {
  const mobile = newMobileNumber();
  // The last four digits mark the name and the issue, so they stand apart from the demo data on
  // screen.
  const name = `Kavya Raman ${mobile.slice(-4)}`;
  const issue = `Geyser not heating ${mobile.slice(-4)}`;

  await signInWithMobile(page, DEMO_OWNER_MOBILE);
  await expectHomeTab(page);
  await waitForOfflineCopy(page);
  // The wizard opened once online, so the browser keeps it too.
  await button(page, 'New Job').click();
  await expect(page.getByText('Step 1 of 4')).toBeVisible();
  // Leaves without saving, so the waiting count still starts from nothing.
  await button(page, 'Cancel').click();
  await expectHomeTab(page);

  await context.setOffline(true);
  await page.reload();
  await expectHomeTab(page);
  await button(page, 'New Job').click();
  await page.getByLabel('Customer Name').fill(name);
  await page.getByLabel('Mobile Number').fill(mobile);
  await button(page, 'Next').click();
  await expect(page.getByText('Step 2 of 4')).toBeVisible();
  await button(page, 'Next').click();
  await page.getByLabel('Issue Title').fill(issue);
  await button(page, 'Next').click();
  await expect(page.getByText('Step 4 of 4')).toBeVisible();
  await button(page, 'Save Job').click();

  await expect(page.getByText('Waiting to send')).toBeVisible();
  await expect(
    page.getByText('This booking is saved on this phone. It will be sent when the network is back.'),
  ).toBeVisible();
  await expect(page.getByText(name)).toBeVisible();
  await expect(page.getByText(issue)).toBeVisible();
  // Checked after the waiting notice has appeared; earlier, an absent error would prove nothing.
  await expect(page.getByText('Unable to save the job.')).toHaveCount(0);
  await shoot(page, 'booking-waiting');
  await button(page, 'Done').click();
  await expectHomeTab(page);
  await expect(waitingCount(page, 1)).toContainText('1 waiting');

  await page.reload();
  await expectHomeTab(page);
  await waitingCount(page, 1).click();
  await expect(page.getByText('Changes not sent yet')).toBeVisible();
  await expect(page.getByText(`Book a new job: ${issue}`)).toBeVisible();
  await expect(page.getByText(`${name} · ${mobile}`)).toBeVisible();
  await expect(page.getByText('Waiting to send')).toBeVisible();
  await shoot(page, 'booking-pending-list');

  // The list stays open while the network returns, so it is seen to empty by itself.
  await context.setOffline(false);
  await expect(page.getByText('Nothing is waiting to be sent.')).toBeVisible();
  await button(page, 'Close').click();
  await expect(page.getByRole('button', { name: /not sent yet/ })).toHaveCount(0);

  const owner = await apiClient(request, service, DEMO_OWNER_MOBILE);
  const customers = await owner.get<{ id: string; name: string }[]>(`/customers?search=${mobile}`);
  // One queued change stood for both the customer and the job. Searching by the fresh number must
  // find exactly one of each; a repeated send would give two.
  expect(customers.map((found) => found.name)).toEqual([name]);
  const jobs = await owner.get<JobRead[]>(`/jobs?search=${mobile}`);
  expect(jobs.map((found) => found.issue_title)).toEqual([issue]);

  // The new job shows in the lists once it is made.
  await page.getByRole('tab', { name: 'Jobs', exact: true }).click();
  await expect(page.getByText(name).first()).toBeVisible();
});
