import type { APIRequestContext, Page } from '@playwright/test';

import { expectHomeTab, signInWithMobile } from './support/app';
import { DEMO_OWNER_MOBILE, expect, newMobileNumber, test } from './support/fixtures';
import { serviceAt } from './support/service';
import { addDays, indiaDay, pickDay, writtenDay } from './support/visits';

// The business works in India time; the phone shows the same zone.
test.use({ timezoneId: 'Asia/Kolkata' });

declare global {
  interface Window {
    openedLinks: string[];
  }
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The demo owner's token and a new customer with a Kent water purifier. */
async function customerWithPurifier(api: APIRequestContext, baseURL: string, name: string) {
  const post = async <T>(path: string, body: unknown, token?: string): Promise<T> => {
    const answer = await api.post(`${baseURL}/v1${path}`, {
      data: body,
      headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
    });
    const envelope = (await answer.json()) as { success: boolean; data: T };
    expect(envelope.success, `${path}: ${JSON.stringify(envelope)}`).toBe(true);
    return envelope.data;
  };
  const { access_token: token } = await post<{ access_token: string }>('/auth/mobile/login', {
    mobile: DEMO_OWNER_MOBILE,
    code: await serviceAt(baseURL).requestCode(DEMO_OWNER_MOBILE),
    device_id: 'reminders-e2e',
  });
  const mobile = newMobileNumber();
  const customer = await post<{ id: string }>('/customers', { name, mobile, customer_type: 'home' }, token);
  await post(
    '/appliances',
    { customer_id: customer.id, appliance_type: 'water_purifier', brand: 'Kent' },
    token,
  );
  return { token, customerId: customer.id, mobile };
}

test('a contract added on an appliance brings its visit under "Due this week", reminded on WhatsApp and booked in one press', async ({
  page,
  request,
  baseURL,
}) => {
  const name = `Kavya Menon ${Date.now() % 100_000}`;
  const { token, customerId, mobile } = await customerWithPurifier(request, baseURL!, name);
  await page.addInitScript(() => {
    window.openedLinks = [];
    window.open = (url?: string | URL) => {
      window.openedLinks.push(String(url));
      return null;
    };
  });

  // Twelve visits a year, from 12 days ago: the first falls in the middle of its month, 3 days from today.
  const today = indiaDay(Date.now());
  const start = addDays(today, -12);
  const firstVisit = addDays(start, 15);

  await signInWithMobile(page, DEMO_OWNER_MOBILE);
  await expectHomeTab(page);
  await page.goto(`/customers/${customerId}`);
  await expect(page.getByText('Water Purifier', { exact: true })).toBeVisible();
  await button(page, 'Edit').last().click();
  await expect(page.getByText('No contract', { exact: true })).toBeVisible();
  await button(page, 'Add Contract').click();

  await button(page, 'Comprehensive').click();
  await button(page, 'Choose Start Date').click();
  await pickDay(page, start, today);
  await page.getByLabel('Visits a Year').fill('12');
  await page.getByLabel('Price').fill('3500');
  await button(page, 'Save Contract').click();
  const end = addDays(`${Number(start.slice(0, 4)) + 1}${start.slice(4)}`, -1);
  await expect(
    page.getByText(`AMC · comprehensive · until ${writtenDay(end)} · 12 of 12 visits left`, { exact: true }),
  ).toBeVisible();

  await page.goto('/');
  await button(page, 'Menu').click();
  await button(page, 'Reminders').click();
  const dueThisWeek = page.getByTestId('reminders-Due this week');
  const row = dueThisWeek.locator('div', { has: page.getByText(name, { exact: true }) }).filter({
    has: button(page, 'Book Job'),
  });
  await expect(row.last()).toBeVisible();
  await expect(row.last().getByText(/^Due /)).toBeVisible();

  const reminders = await request.get(`${baseURL}/v1/reminders`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const listed = (
    (await reminders.json()) as {
      data: { due_this_week: { customer_id: string; issue_title: string; due_on: string }[] };
    }
  ).data.due_this_week.find((entry) => entry.customer_id === customerId);
  expect(listed?.due_on).toBe(firstVisit);

  await row.last().getByRole('button', { name: 'Send Reminder', exact: true }).click();
  await page.waitForFunction(() => window.openedLinks.length > 0);
  const link = new URL((await page.evaluate(() => window.openedLinks[0])) as string);
  expect(`${link.origin}${link.pathname}`).toBe(`https://wa.me/91${mobile}`);
  expect(link.searchParams.get('text')).toMatch(
    new RegExp(
      `^Hello ${name}, your Kent Water Purifier is due for service on ${writtenDay(firstVisit)}\\. `,
    ),
  );
  await expect(row.last().getByRole('button', { name: 'Reminder Sent', exact: true })).toBeVisible();

  await row.last().getByRole('button', { name: 'Book Job', exact: true }).click();
  await expect(page.getByText('Step 3 of 4')).toBeVisible();
  await expect(page.getByLabel('Issue Title')).toHaveValue(listed!.issue_title);
  await button(page, 'Next').click();
  await expect(page.getByText(name, { exact: true })).toBeVisible();
  await expect(page.getByText('Water Purifier', { exact: true })).toBeVisible();
  await button(page, 'Save Job').click();
  await expect(page.getByText(listed!.issue_title, { exact: true })).toBeVisible();
  await expect(page.getByText(/^JOB-/).first()).toBeVisible();

  // Booked, the visit leaves the reminders.
  const after = await request.get(`${baseURL}/v1/reminders`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const stillDue = (
    (await after.json()) as { data: { due_this_week: { customer_id: string; status: string }[] } }
  ).data.due_this_week.filter((entry) => entry.customer_id === customerId && entry.status !== 'booked');
  expect(stillDue).toEqual([]);
});
