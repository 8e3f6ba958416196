/*
 * Checks what becomes of changes queued offline in three cases: accepted by the server, refused
 * because the job changed meanwhile, and discarded at logout. The technician works in the page,
 * whose network is switched off and on, while the owner acts and reads through a separate API
 * client. Each test books its own job first and opens it online, so the page holds the job before
 * the connection goes. At the end the owner's client reads the job back, because the page alone
 * cannot show what the server stored.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { signInWithMobile } from './support/app';
import { apiClient } from './support/documents';
import { DEMO_OWNER_MOBILE, expect, test } from './support/fixtures';
import type { RunningService } from './support/service';

const DEMO_TECHNICIAN_MOBILE = '9876543211';
/**
 * Waited for before the first offline move, so the app has noticed the loss of the network before
 * it is asked to act.
 */
const OFFLINE = "You're offline. Showing what was loaded.";
const SHOTS = process.env.KOLVANTA_SCREENSHOTS;

interface JobRead {
  id: string;
  job_number: string;
  status: string;
  version: number;
  status_logs: { kind: string; new_status: string; note: string | null }[];
}

test.use({ viewport: { width: 400, height: 860 }, timezoneId: 'Asia/Kolkata' });

async function keepPicture(page: Page, name: string): Promise<void> {
  if (SHOTS !== undefined) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** A job the owner books for the technician now, so that each test starts from a job of its own. */
async function bookForTechnician(request: APIRequestContext, service: RunningService) {
  // This client is returned with the job: the tests use it to read the stored job, and one of them
  // to cancel it.
  const owner = await apiClient(request, service, DEMO_OWNER_MOBILE);
  const technician = await apiClient(request, service, DEMO_TECHNICIAN_MOBILE);
  const { id: technicianId } = await technician.get<{ id: string }>('/me');
  // Takes whichever customer comes first; the demo data must hold at least one, or reading the id
  // below throws.
  const [customer] = await owner.get<{ id: string }[]>('/customers?per_page=1');
  const job = await owner.send<JobRead>('POST', '/jobs', {
    customer_id: customer!.id,
    issue_title: 'Fridge not cooling',
    priority: 'normal',
    source: 'phone_call',
    assigned_to: technicianId,
  });
  // The moves in the tests start with "Accepted", which follows "new". A job in another state
  // fails here, not later at a missing button.
  expect(job.status).toBe('new');
  return { owner, job };
}

/** Signs the technician in and opens the job, online. */
async function openAsTechnician(page: Page, job: JobRead): Promise<void> {
  await signInWithMobile(page, DEMO_TECHNICIAN_MOBILE);
  // Waits for the sign-in to finish, since the full page load that follows could otherwise cut it
  // short.
  await expect(page.getByRole('tab', { name: 'Home', exact: true })).toBeVisible();
  await page.goto(`/jobs/${job.id}`);
  await expect(page.getByText(job.job_number)).toBeVisible();
}

async function moveOn(page: Page, step: string, note: string): Promise<void> {
  await page.getByRole('button', { name: `Mark ${step}` }).click();
  await page.getByLabel('Note').fill(note);
  await page.getByRole('button', { name: 'Confirm' }).click();
  // The form has to be gone before the next move begins. This says nothing about sending, so it
  // holds offline as well.
  await expect(page.getByRole('button', { name: 'Confirm' })).toHaveCount(0);
}

/**
 * The noun changes with the number: "1 change" but "2 changes". A wrong count finds no button, so
 * the locator itself checks the number.
 */
function waitingCount(page: Page, count: number) {
  return page.getByRole('button', { name: `${count} change${count === 1 ? '' : 's'} not sent yet` });
}

test('moves made offline wait on the job, and go once each, in order, with their notes, when the network is back', async ({
  page,
  context,
  request,
  service,
}) => {
  const { owner, job } = await bookForTechnician(request, service);
  await openAsTechnician(page, job);

  await context.setOffline(true);
  await expect(page.getByText(OFFLINE)).toBeVisible();
  await moveOn(page, 'Accepted', 'Customer called, on my way after lunch');
  await moveOn(page, 'Assigned', 'Parts in the van');

  await expect(page.getByText('Move to Accepted')).toBeVisible();
  await expect(page.getByText('Move to Assigned')).toBeVisible();
  await expect(page.getByText('Waiting to send')).toHaveCount(2);
  // The server still has the job as "new", yet the next step offered is the one after "Assigned":
  // the page works out the job's state with the queued moves applied.
  await expect(page.getByRole('button', { name: 'Mark Travelling' })).toBeVisible();
  await expect(waitingCount(page, 2)).toContainText('2 waiting');
  await keepPicture(page, 'job-pending');

  await waitingCount(page, 2).click();
  await expect(page.getByText('Changes not sent yet')).toBeVisible();
  // Two moves of the same job are waiting, so the number may appear more than once; `first()`
  // avoids the error for several matches.
  await expect(page.getByText(`${job.job_number} · `).first()).toBeVisible();
  await keepPicture(page, 'waiting-list');
  await page.getByRole('button', { name: 'Close' }).click();

  await context.setOffline(false);
  // Waits until both marks are gone before the stored job is read, because that read happens only
  // once.
  await expect(page.getByText('Waiting to send')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /not sent yet/ })).toHaveCount(0);

  const stored = await owner.get<JobRead>(`/jobs/${job.id}`);
  expect(stored.status).toBe('assigned');
  // Compares the whole status history: the row made at booking, then each move with its own note.
  // A lost, doubled or swapped move breaks the equality.
  expect(
    stored.status_logs
      .filter((entry) => entry.kind === 'status')
      .map((entry) => [entry.new_status, entry.note]),
  ).toEqual([
    ['new', 'Job created'],
    ['accepted', 'Customer called, on my way after lunch'],
    ['assigned', 'Parts in the van'],
  ]);
});

test('a move the office made stale is refused with its message and the job as it is now, and can be dropped', async ({
  page,
  context,
  request,
  service,
}) => {
  const { owner, job } = await bookForTechnician(request, service);
  await openAsTechnician(page, job);

  await context.setOffline(true);
  await expect(page.getByText(OFFLINE)).toBeVisible();
  await moveOn(page, 'Accepted', 'Will come at four');
  // The owner's requests do not go through the page's browser context, so they work while the page
  // is offline. The cancellation comes after the move was queued, which makes that move stale
  // without the page knowing.
  await owner.send('POST', `/jobs/${job.id}/cancel`, { cancellation_reason: 'Customer bought a new fridge' });

  await context.setOffline(false);
  const refusal = 'This job was cancelled in the office.';
  await expect(page.getByText(refusal)).toBeVisible();
  // Without `exact` the search ignores case and accepts parts of a text, so "Changes not sent yet"
  // would match as well.
  await expect(page.getByText('Not sent', { exact: true })).toBeVisible();
  // A refused change still counts as one waiting: it stays until the user drops it.
  await waitingCount(page, 1).click();
  const sheet = page.getByText('Changes not sent yet');
  await expect(sheet).toBeVisible();
  // The refusal message also contains "cancelled", and the search ignores case; `last()` takes the
  // latest match on the page.
  await expect(page.getByText('Cancelled').last()).toBeVisible();
  await keepPicture(page, 'refused-in-list');

  // Must be registered before the click. Playwright dismisses a dialog nobody listens for, and the
  // change would then be kept.
  page.once('dialog', (dialog) => void dialog.accept());
  await page.getByRole('button', { name: 'Drop' }).last().click();
  await expect(page.getByText('Nothing is waiting to be sent.')).toBeVisible();
  await expect(page.getByText(refusal)).toHaveCount(0);
  await expect(page.getByRole('button', { name: /not sent yet/ })).toHaveCount(0);

  const stored = await owner.get<JobRead>(`/jobs/${job.id}`);
  expect(stored.status).toBe('cancelled');
  // The refused move must leave no trace in the history, besides not changing the status.
  expect(stored.status_logs.some((entry) => entry.new_status === 'accepted')).toBe(false);
});

test('logging out with a waiting change asks first; staying keeps it, logging out anyway drops it', async ({
  page,
  context,
  request,
  service,
}) => {
  const { owner, job } = await bookForTechnician(request, service);
  await openAsTechnician(page, job);

  await context.setOffline(true);
  await expect(page.getByText(OFFLINE)).toBeVisible();
  await moveOn(page, 'Accepted', 'Tomorrow morning');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: 'Account' }).click();
  await expect(waitingCount(page, 1)).toBeVisible();

  const asked: string[] = [];
  // The first answer is "no". The message is stored so that the test can check its wording
  // afterwards, outside the handler.
  page.once('dialog', (dialog) => {
    asked.push(dialog.message());
    void dialog.dismiss();
  });
  await page.getByRole('button', { name: 'Log Out', exact: true }).click();
  // The message arrives through an event, so the test polls until exactly one question has been
  // recorded.
  await expect.poll(() => asked.length).toBe(1);
  expect(asked[0]).toContain('1 change has not been sent');
  await expect(waitingCount(page, 1)).toBeVisible();

  page.once('dialog', (dialog) => void dialog.accept());
  await page.getByRole('button', { name: 'Log Out', exact: true }).click();
  // Logging out is completed while still offline; the sign-in field is the proof.
  await expect(page.getByLabel('Mobile Number')).toBeVisible();

  await context.setOffline(false);
  await signInWithMobile(page, DEMO_TECHNICIAN_MOBILE);
  await expect(page.getByRole('tab', { name: 'Home', exact: true })).toBeVisible();
  // The same technician signs in again with a network. An empty queue shows that the change was
  // dropped, not merely hidden until the next sign-in.
  await expect(page.getByRole('button', { name: /not sent yet/ })).toHaveCount(0);
  // Still "new", so the dropped move did not reach the server after reconnecting either.
  expect((await owner.get<JobRead>(`/jobs/${job.id}`)).status).toBe('new');
});
