import type { Page } from '@playwright/test';

import { expectHomeTab, signInWithMobile } from './support/app';
import { DEMO_OWNER_MOBILE, expect, test } from './support/fixtures';
import { addDays, bookingMorning, indiaDay, pickDay, writtenDay } from './support/visits';

// The business works in India time; the phone shows the same zone.
test.use({ timezoneId: 'Asia/Kolkata' });

const DEMO_TECHNICIAN_MOBILE = '9876543211';

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name });

/** A title no earlier run on the same database has used. */
function uniqueTitle(text: string): string {
  return `${text} ${Date.now() % 100_000}`;
}

async function openFromMenu(page: Page, entry: string): Promise<void> {
  await button(page, 'Menu').click();
  await page.getByText(entry, { exact: true }).click();
}

async function signOut(page: Page): Promise<void> {
  page.once('dialog', (dialog) => void dialog.accept());
  await page.getByRole('tab', { name: 'Settings', exact: true }).click();
  await button(page, 'Account').click();
  await button(page, 'Log Out').click();
  await expect(page.getByLabel('Mobile Number')).toBeVisible();
}

/** Starts a booking for a demo customer found by name, and stands on the appliance step. */
async function bookFor(page: Page, customer: string): Promise<void> {
  await button(page, 'New Job').click();
  await page.getByLabel('Search by name or mobile').fill(customer);
  await button(page, new RegExp(`^${customer} · \\d{10}$`)).click();
  await button(page, 'Next').click();
  await expect(page.getByText('Step 2 of 4')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await page.clock.setSystemTime(bookingMorning());
});

test('the owner books a visit at 11:00 today for the technician, past a clash, and it is scheduled everywhere', async ({
  page,
}) => {
  const today = indiaDay(bookingMorning());
  const title = uniqueTitle('AC not cooling');
  await signInWithMobile(page, DEMO_OWNER_MOBILE);
  await expectHomeTab(page);
  await bookFor(page, 'Priya Subramanian');
  await button(page, 'Next').click();

  await page.getByLabel('Issue Title').fill(title);
  await button(page, 'Ravi Shankar').click();
  await expect(button(page, 'Ravi Shankar')).toHaveAttribute('aria-selected', 'true');
  await pickDay(page, today, today);
  await button(page, '11:00 AM').click();
  // The demo technician's round has a visit at 11:30.
  const clash = page.getByText(/^Ravi Shankar already has JOB-\d{4} at 11:30 AM/);
  await expect(clash).toBeVisible();
  await button(page, 'Next').click();
  await expect(page.getByText('Step 3 of 4')).toBeVisible();
  await expect(page.getByText('Choose another time or technician, or press "Book anyway".')).toBeVisible();
  await button(page, 'Book anyway').click();
  await button(page, 'Next').click();

  await expect(page.getByText('Step 4 of 4')).toBeVisible();
  const when = `${writtenDay(today)}, 11:00 AM`;
  await expect(page.getByText(when)).toBeVisible();
  await expect(page.getByText('Ravi Shankar', { exact: true })).toBeVisible();
  await button(page, 'Save Job').click();

  // Scheduled on the job itself, not only preferred.
  await expect(page.getByText('Job Actions')).toBeVisible();
  await expect(page.getByText(title)).toBeVisible();
  await expect(page.getByText(when).first()).toBeVisible();
  await expect(page.getByText('Not scheduled')).toHaveCount(0);

  // In the team calendar for today, under the technician.
  await button(page, 'Back').first().click();
  await expectHomeTab(page);
  await openFromMenu(page, 'Team Calendar');
  await expect(button(page, '11:00 AM, Priya Subramanian, Ravi Shankar')).toBeVisible();
  await button(page, 'Back').first().click();

  // On the team board, found by its title's customer, with its assignee.
  await page.getByRole('tab', { name: 'Jobs', exact: true }).click();
  await page.getByLabel(/^Search/).fill('Priya Subramanian');
  const card = button(page, `Priya Subramanian, ${title}`);
  await expect(card).toBeVisible();
  await expect(card).toContainText('Ravi Shankar');

  // The technician finds it among their own jobs, scheduled for today at 11:00.
  await signOut(page);
  await signInWithMobile(page, DEMO_TECHNICIAN_MOBILE);
  await expectHomeTab(page);
  await page.getByRole('tab', { name: 'Jobs', exact: true }).click();
  await button(page, `Priya Subramanian, ${title}`).click();
  await expect(page.getByText('Assigned to you')).toBeVisible();
  await expect(page.getByText(when).first()).toBeVisible();

  // And on the technician's route for today, at its time.
  await button(page, 'Back').first().click();
  await openFromMenu(page, 'Plan My Day');
  const stop = page.getByRole('button', { name: /^Stop \d+, Priya Subramanian$/ }).filter({ hasText: title });
  await expect(stop).toBeVisible();
  await expect(stop).toContainText(/11:00 AM/);
});

test('a job is rescheduled with the pickers, and a time gone by is warned about first', async ({ page }) => {
  const today = indiaDay(bookingMorning());
  const tomorrow = addDays(today, 1);
  const title = uniqueTitle('Fridge noisy');
  await signInWithMobile(page, DEMO_OWNER_MOBILE);
  await expectHomeTab(page);
  await bookFor(page, 'Suresh Babu');
  await button(page, 'Next').click();
  await page.getByLabel('Issue Title').fill(title);
  await button(page, 'Next').click();
  await button(page, 'Save Job').click();
  await expect(page.getByText('Not scheduled')).toBeVisible();

  await button(page, 'Reschedule').click();
  await pickDay(page, tomorrow, today);
  await button(page, '2:00 PM').click();
  await button(page, 'Reschedule').click();
  await expect(page.getByText(`${writtenDay(tomorrow)}, 2:00 PM`).first()).toBeVisible();

  // Back to 1 January 2020: allowed, but never silently.
  await button(page, 'Reschedule').click();
  await expect(button(page, '2:00 PM')).toHaveAttribute('aria-selected', 'true');
  await pickDay(page, '2020-01-01', today);
  await expect(page.getByText('That time has passed — reschedule anyway?')).toBeVisible();
  await button(page, 'Reschedule anyway').click();
  await expect(page.getByText('1 Jan 2020, 2:00 PM').first()).toBeVisible();
});

test('booking for a customer with one saved appliance uses it and makes no other', async ({ page }) => {
  const title = uniqueTitle('Not cooling');
  await signInWithMobile(page, DEMO_OWNER_MOBILE);
  await expectHomeTab(page);
  const posted: { path: string; body: Record<string, unknown> }[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST') return;
    const path = new URL(request.url()).pathname;
    if (path === '/v1/jobs' || path === '/v1/appliances' || path === '/v1/customers')
      posted.push({ path, body: request.postDataJSON() as Record<string, unknown> });
  });
  await bookFor(page, 'Rajesh Iyer');
  // The customer's only appliance is chosen; no new-appliance form is offered.
  await expect(page.getByText('Samsung RT34 Double Door')).toBeVisible();
  await expect(page.getByLabel('Brand')).toHaveCount(0);
  await button(page, 'Next').click();
  await page.getByLabel('Issue Title').fill(title);
  await button(page, 'Next').click();
  await expect(page.getByText('Refrigerator', { exact: true })).toBeVisible();
  await button(page, 'Save Job').click();
  await expect(page.getByText('Job Actions')).toBeVisible();
  await expect(page.getByText('Samsung RT34 Double Door')).toBeVisible();

  expect(posted.map((request) => request.path)).toEqual(['/v1/jobs']);
  expect(posted[0]?.body.appliance_id).toEqual(expect.any(String));
  expect(posted[0]?.body).not.toHaveProperty('appliance');
});
