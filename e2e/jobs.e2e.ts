import type { Page } from '@playwright/test';

import { expectHomeTab, signInWithMobile } from './support/app';
import { DEMO_OWNER_MOBILE, expect, newMobileNumber, test } from './support/fixtures';
import { addDays, bookingMorning, indiaDay, pickDay, writtenDay } from './support/visits';

// Visits are picked as times in India; the browser shows them in the same zone.
test.use({ timezoneId: 'Asia/Kolkata' });

async function setUpNewBusiness(page: Page, ownerName: string, businessName: string): Promise<void> {
  await signInWithMobile(page, newMobileNumber());
  await expect(page.getByText('Set Up Your Business')).toBeVisible();
  await page.getByLabel('Your Name').fill(ownerName);
  await page.getByLabel('Business Name').fill(businessName);
  await page.getByRole('button', { name: 'Small Company' }).click();
  await page.getByLabel('City').fill('Chennai');
  await page.getByRole('button', { name: 'Get Started' }).click();
  await expectHomeTab(page);
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The first card of the list whose job is still "New". */
function firstNewJob(page: Page) {
  return page
    .getByRole('button')
    .filter({ hasText: 'Job No.' })
    .filter({ has: page.getByText('New', { exact: true }) })
    .first();
}

/** Moves the open job one step along, with an optional note, and waits for the step after it. */
async function advance(page: Page, label: string, following: string, note?: string): Promise<void> {
  await button(page, `Mark ${label}`).click();
  await expect(page.getByText(`Advance this job to "${label}".`)).toBeVisible();
  if (note !== undefined) await page.getByLabel('Note').fill(note);
  await button(page, 'Confirm').click();
  await expect(button(page, `Mark ${following}`)).toBeVisible();
}

test('a new business books a job for a new customer and appliance, works it, and cancels another', async ({
  page,
}) => {
  await page.clock.setSystemTime(bookingMorning());
  const today = indiaDay(bookingMorning());
  const visitDay = addDays(today, 20);
  const movedDay = addDays(today, 21);
  await setUpNewBusiness(page, 'Priya Raman', 'Priya Cooling Services');
  await expect(page.getByText('No jobs yet')).toBeVisible();
  await button(page, 'Create First Job').click();

  // The wizard: a new customer, a new appliance, the details, the review.
  await expect(page.getByText('Step 1 of 4')).toBeVisible();
  await button(page, 'Next').click();
  await expect(page.getByText('Customer name is required.')).toBeVisible();
  await page.getByLabel('Customer Name').fill('Arlen Mavoti');
  await page.getByLabel('Mobile Number').fill('9123456780');
  await page.getByLabel('Address Line').fill('12 Lake Road, Velachery');
  await button(page, 'Next').click();
  await expect(page.getByText('Step 2 of 4')).toBeVisible();
  await page.getByLabel('Brand').fill('Voltas');
  await page.getByLabel('Model').fill('1.5 Ton');
  await button(page, 'Next').click();
  await page.getByLabel('Issue Title').fill('AC not cooling');
  await pickDay(page, visitDay, today);
  await button(page, '4:00 PM').click();
  await button(page, 'Next').click();
  await expect(page.getByText('Step 4 of 4')).toBeVisible();
  await expect(page.getByText(`${writtenDay(visitDay)}, 4:00 PM`)).toBeVisible();
  await button(page, 'Save Job').click();

  // The job detail of the new job.
  await expect(page.getByText('Assigned to you')).toBeVisible();
  await expect(page.getByText('AC not cooling')).toBeVisible();
  await expect(page.getByText(`${writtenDay(visitDay)}, 4:00 PM`).first()).toBeVisible();
  await expect(page.getByText('12 Lake Road, Velachery').first()).toBeVisible();
  await expect(page.getByText('Voltas 1.5 Ton')).toBeVisible();
  // The status chip comes first; the invoices card further down has a "New" button.
  await expect(page.getByText('New', { exact: true }).first()).toBeVisible();

  await advance(page, 'Accepted', 'Assigned', 'Customer called back');
  await advance(page, 'Assigned', 'Travelling');
  await expect(button(page, 'Attach my location')).toHaveCount(0);
  await button(page, 'Mark Travelling').click();
  await expect(button(page, 'Attach my location')).toBeVisible();
  await page.getByLabel('Note').fill('On the way');
  await button(page, 'Confirm').click();
  await expect(button(page, 'Mark Reached')).toBeVisible();
  await expect(page.getByText('Activity')).toBeVisible();
  await expect(page.getByText('Customer called back')).toBeVisible();
  // The note itself, not the offer of the "On the Way" customer message.
  await expect(page.getByText('On the way', { exact: true })).toBeVisible();

  // Reschedule keeps the status; the pickers open on the visit as it stands.
  await button(page, 'Reschedule').click();
  await expect(button(page, '4:00 PM')).toHaveAttribute('aria-selected', 'true');
  await pickDay(page, movedDay, today);
  await button(page, '10:30 AM').click();
  await button(page, 'Reschedule').click();
  await expect(page.getByText(`${writtenDay(movedDay)}, 10:30 AM`).first()).toBeVisible();
  await expect(button(page, 'Mark Reached')).toBeVisible();
  await expect(page.getByText('Travelling', { exact: true }).first()).toBeVisible();

  // Assign to the one active member: the owner.
  await button(page, 'Assign').click();
  await button(page, 'Priya Raman').click();
  await expect(button(page, 'Priya Raman')).toHaveAttribute('aria-selected', 'true');
  await button(page, 'Assign').click();
  await expect(button(page, 'Priya Raman')).toHaveCount(0);
  await expect(page.getByText('Assigned to you')).toBeVisible();

  // A second job for the saved customer, found by search, without an appliance; then cancelled.
  await button(page, 'Back').first().click();
  await expectHomeTab(page);
  await button(page, 'New Job').click();
  await page.getByLabel('Search by name or mobile').fill('Arlen');
  await button(page, 'Arlen Mavoti · 9123456780').click();
  await button(page, 'Next').click();
  // The appliance booked the first time is the customer's only one, so it is chosen; this job is about none.
  await expect(page.getByText('Voltas 1.5 Ton')).toBeVisible();
  await button(page, 'Change').click();
  await button(page, 'No appliance for this job').click();
  await button(page, 'Next').click();
  await page.getByLabel('Issue Title').fill('Gas refill quote');
  await button(page, 'Next').click();
  await expect(page.getByText('None', { exact: true })).toBeVisible();
  await button(page, 'Save Job').click();
  await expect(page.getByText('Job Actions')).toBeVisible();
  await expect(page.getByText('Gas refill quote')).toBeVisible();
  await expect(page.getByText('Appliance', { exact: true })).toHaveCount(0);

  await button(page, 'Cancel').click();
  await page.getByLabel('Cancellation Reason').fill('Customer postponed');
  await button(page, 'Cancel Job').click();
  await expect(page.getByText('Cancelled', { exact: true }).first()).toBeVisible();
  await expect(button(page, 'Cancel')).toHaveCount(0);
  await expect(button(page, 'Mark Accepted')).toHaveCount(0);

  // Home and the Jobs tab show both.
  await button(page, 'Back').first().click();
  await expectHomeTab(page);
  await expect(page.getByText('Recent Jobs')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Arlen Mavoti, AC not cooling' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Arlen Mavoti, Gas refill quote' })).toBeVisible();

  await page.getByRole('tab', { name: 'Jobs', exact: true }).click();
  await expect(page.getByText('2 jobs')).toBeVisible();
  await button(page, 'Open').click();
  await expect(page.getByText('1 job', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Arlen Mavoti, AC not cooling' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Arlen Mavoti, Gas refill quote' })).toHaveCount(0);
  await button(page, 'All').click();
  await page.getByRole('button', { name: 'Arlen Mavoti, Gas refill quote' }).click();
  await expect(page.getByText('Customer postponed')).toBeVisible();
  await expect(page.getByText('Cancelled', { exact: true }).first()).toBeVisible();
});

test('a double press on "Save Job" makes one job', async ({ page }) => {
  const jobPosts: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/v1/jobs')
      jobPosts.push(request.url());
  });
  await setUpNewBusiness(page, 'Kiran Das', 'Kiran Appliance Care');
  await button(page, 'New Job').click();
  await page.getByLabel('Customer Name').fill('Hema Nair');
  await page.getByLabel('Mobile Number').fill('9988776655');
  await button(page, 'Next').click();
  await button(page, 'No appliance for this job').click();
  await button(page, 'Next').click();
  await page.getByLabel('Issue Title').fill('Washer not draining');
  await button(page, 'Next').click();
  await button(page, 'Save Job').dblclick();
  await expect(page.getByText('Job Actions')).toBeVisible();
  await expect(page.getByText('Washer not draining')).toBeVisible();
  expect(jobPosts).toHaveLength(1);

  await button(page, 'Back').first().click();
  await page.getByRole('tab', { name: 'Jobs', exact: true }).click();
  await expect(page.getByText('1 job', { exact: true })).toBeVisible();
});

test('the demo owner finds a new job among the open ones, opens it and moves it one step', async ({
  page,
}) => {
  await signInWithMobile(page, DEMO_OWNER_MOBILE);
  await expectHomeTab(page);
  await page.getByRole('tab', { name: 'Jobs', exact: true }).click();
  await expect(page.getByText(/^\d+ jobs$/)).toBeVisible();
  await button(page, 'Open').click();
  await firstNewJob(page).click();
  await expect(page.getByText('Job Actions')).toBeVisible();
  await expect(page.getByText('Customer', { exact: true })).toBeVisible();
  await advance(page, 'Accepted', 'Assigned', 'Booked from the list');
  await expect(page.getByText('Booked from the list')).toBeVisible();
  await expect(page.getByText('Accepted', { exact: true }).first()).toBeVisible();
});

test.describe('on a small phone screen', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the next-status button keeps its label on one line', async ({ page }) => {
    await signInWithMobile(page, DEMO_OWNER_MOBILE);
    await expectHomeTab(page);
    await page.getByRole('tab', { name: 'Jobs', exact: true }).click();
    await button(page, 'Open').click();
    await firstNewJob(page).click();

    const next = button(page, 'Mark Accepted');
    await expect(next).toBeVisible();
    const cancel = await button(page, 'Cancel').boundingBox();
    const box = await next.boundingBox();
    // A label on one line keeps the button as low as the one-line "Cancel" button.
    expect(box?.height).toBe(cancel?.height);
  });
});

test("from a customer's page the wizard starts on the appliance step with that customer", async ({
  page,
}) => {
  await signInWithMobile(page, DEMO_OWNER_MOBILE);
  await expectHomeTab(page);
  await page.getByRole('tab', { name: 'Customers', exact: true }).click();
  await page
    .getByRole('button', { name: /Suresh Babu/ })
    .first()
    .click();
  await button(page, 'Create Job For This Customer').click();

  await expect(page.getByText('Step 2 of 4')).toBeVisible();
  await button(page, 'Back').last().click();
  await expect(page.getByText('Step 1 of 4')).toBeVisible();
  await expect(page.getByText('Suresh Babu')).toBeVisible();
  await button(page, 'Next').click();
  // The customer's only appliance is chosen for them; this job is about none.
  await expect(page.getByText('Godrej Eon 240L')).toBeVisible();
  await button(page, 'Change').click();
  await button(page, 'No appliance for this job').click();
  await button(page, 'Next').click();
  await page.getByLabel('Issue Title').fill('Yearly service');
  await button(page, 'Next').click();
  await expect(page.getByText('Suresh Babu')).toBeVisible();
  await button(page, 'Save Job').click();
  await expect(page.getByText('Job Actions')).toBeVisible();
  await expect(page.getByText('Yearly service')).toBeVisible();
  await expect(page.getByText('Suresh Babu')).toBeVisible();
});
