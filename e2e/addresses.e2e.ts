import type { APIRequestContext, Page } from '@playwright/test';

import { expectHomeTab, signInWithMobile } from './support/app';
import { expect, newMobileNumber, test } from './support/fixtures';
import type { RunningService } from './support/service';

// The business works in India time; the phone shows the same zone.
test.use({ timezoneId: 'Asia/Kolkata' });

const INDIA_OFFSET_MS = 330 * 60_000;
const NO_ADDRESS = 'No address on file — add one to include it in the route.';

/** A time later today in India (or the day's last minute), as the service reads it. */
function laterTodayInIndia(): string {
  const india = new Date(Date.now() + INDIA_OFFSET_MS);
  const minutes = Math.min(india.getUTCHours() * 60 + india.getUTCMinutes() + 2, 23 * 60 + 59);
  const time = `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
  return `${india.toISOString().slice(0, 10)}T${time}:00+05:30`;
}

/** The owner of a new business, signed in to the REST API beside the browser. */
async function newBusiness(request: APIRequestContext, service: RunningService, mobile: string) {
  const code = await service.requestCode(mobile);
  const login = await request.post('/v1/auth/mobile/login', {
    data: { mobile, code, device_id: 'e2e-addresses' },
  });
  const token = ((await login.json()) as { data: { access_token: string } }).data.access_token;
  const headers = { Authorization: `Bearer ${token}` };
  const api = {
    async get<T>(path: string): Promise<T> {
      const answer = await request.get(`/v1${path}`, { headers });
      expect(answer.ok(), await answer.text()).toBe(true);
      return ((await answer.json()) as { data: T }).data;
    },
    async post<T>(path: string, data: unknown): Promise<T> {
      const answer = await request.post(`/v1${path}`, { headers, data });
      expect(answer.ok(), await answer.text()).toBe(true);
      return ((await answer.json()) as { data: T }).data;
    },
  };
  await api.post('/onboarding/complete', {
    name: 'Selvi',
    business_name: 'Selvi Cooling',
    business_type: 'solo',
    city: 'Chennai',
  });
  return api;
}

async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText(entry, { exact: true }).click();
}

async function openCustomer(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name: 'Customers', exact: true }).click();
  await page.getByRole('button', { name: new RegExp(name) }).click();
  await expect(page.getByRole('button', { name: 'Edit Address' }).first()).toBeVisible();
}

test.describe('with the position granted', () => {
  const SHOP = { latitude: 13.0339, longitude: 80.2697 };
  test.use({ geolocation: SHOP, permissions: ['geolocation'] });

  test('an address fixed with the phone’s position puts its job on the day’s route', async ({
    page,
    request,
    service,
  }) => {
    const mobile = newMobileNumber();
    const api = await newBusiness(request, service, mobile);
    const me = await api.get<{ id: string }>('/me');
    const customer = await api.post<{ id: string }>('/customers', {
      name: 'Kamala Devi',
      mobile: newMobileNumber(),
      address: { address_line: 'No 7, Temple Street', area: 'Mylapore' },
    });
    const job = await api.post<{ id: string }>('/jobs', {
      customer_id: customer.id,
      issue_title: 'Fridge not cooling',
    });
    await api.post(`/jobs/${job.id}/assign`, { assigned_to: me.id });
    await api.post(`/jobs/${job.id}/reschedule`, { scheduled_start_time: laterTodayInIndia() });

    await signInWithMobile(page, mobile);
    await expectHomeTab(page);
    await openFromMenu(page, 'Plan My Day');
    await expect(page.getByText(NO_ADDRESS)).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();

    await openCustomer(page, 'Kamala Devi');
    await page.getByRole('button', { name: 'Edit Address' }).first().click();
    await expect(page.getByText('Edit Address', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Use my current location' }).click();
    await expect(page.getByRole('button', { name: 'Location captured' })).toBeVisible();
    await expect(page.getByText('13.03390, 80.26970')).toBeVisible();
    const saved = page.waitForRequest(
      (sent) => sent.method() === 'PUT' && sent.url().includes('/addresses/'),
    );
    await page.getByRole('button', { name: 'Save Address' }).click();
    expect((await saved).postDataJSON()).toMatchObject({ address_line: 'No 7, Temple Street', ...SHOP });
    await expect(page.getByText('Captured', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Back' }).click();
    await expectHomeTab(page);
    await openFromMenu(page, 'Plan My Day');
    await expect(page.getByText('No 7, Temple Street, Mylapore')).toBeVisible();
    await expect(page.getByText(NO_ADDRESS)).toHaveCount(0);
  });
});

test('a mobile number already on file offers the customer who has it', async ({ page, request, service }) => {
  const mobile = newMobileNumber();
  const api = await newBusiness(request, service, mobile);
  const taken = newMobileNumber();
  await api.post('/customers', { name: 'Asha Iyer', mobile: taken });

  await signInWithMobile(page, mobile);
  await expectHomeTab(page);
  await page.getByRole('tab', { name: 'Customers', exact: true }).click();
  await page.getByRole('button', { name: 'Add customer' }).click();
  await page.getByLabel('Name', { exact: true }).fill('Asha I');
  await page.getByLabel('Mobile', { exact: true }).fill(`+91 ${taken}`);
  await page.getByRole('button', { name: 'Save Customer' }).click();

  await expect(page.getByText('A customer with this mobile already exists')).toBeVisible();
  await page.getByRole('button', { name: 'Open' }).click();
  await expect(page.getByText('Asha Iyer', { exact: true }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Remove Customer' })).toBeVisible();
  const listed = await api.get<{ name: string }[]>('/customers');
  expect(listed.map((customer) => customer.name)).toEqual(['Asha Iyer']);
});

test.describe('booking a new customer whose mobile is on file', () => {
  const PROMPT = 'A customer with this mobile already exists';

  /** Books a new customer "Asha I" with the number of Asha Iyer, already on file, up to the prompt. */
  async function bookUpToThePrompt(page: Page, request: APIRequestContext, service: RunningService) {
    const mobile = newMobileNumber();
    const api = await newBusiness(request, service, mobile);
    const taken = newMobileNumber();
    await api.post('/customers', { name: 'Asha Iyer', mobile: taken });
    await signInWithMobile(page, mobile);
    await expectHomeTab(page);
    await page.getByRole('button', { name: 'New Job', exact: true }).click();
    await page.getByLabel('Customer Name').fill('Asha I');
    await page.getByLabel('Mobile Number').fill(`+91 ${taken}`);
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await page.getByLabel('Brand').fill('Voltas');
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await page.getByLabel('Issue Title').fill('AC not cooling');
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await page.getByRole('button', { name: 'Save Job' }).click();

    await expect(page.getByText('Step 1 of 4')).toBeVisible();
    await expect(page.getByText(PROMPT)).toBeVisible();
    await expect(page.getByLabel('Customer Name')).toHaveValue('Asha I');
    return api;
  }

  const namesOnFile = async (api: Awaited<ReturnType<typeof newBusiness>>) =>
    (await api.get<{ name: string }[]>('/customers')).map((customer) => customer.name).sort();

  test('"Open" books the job for the customer who has the number', async ({ page, request, service }) => {
    const api = await bookUpToThePrompt(page, request, service);
    await page.getByRole('button', { name: 'Open', exact: true }).click();
    await expect(page.getByText('Asha Iyer', { exact: true })).toBeVisible();
    await expect(page.getByText(PROMPT)).toHaveCount(0);
    await page.getByRole('button', { name: 'Review', exact: true }).click();
    await page.getByRole('button', { name: 'Save Job' }).click();

    await expect(page.getByText('Job Actions')).toBeVisible();
    await expect(page.getByText('Asha Iyer').first()).toBeVisible();
    expect(await namesOnFile(api)).toEqual(['Asha Iyer']);
    const jobs = await api.get<{ customer_name: string; issue_title: string }[]>('/jobs');
    expect(jobs.map((job) => [job.customer_name, job.issue_title])).toEqual([
      ['Asha Iyer', 'AC not cooling'],
    ]);
  });

  test('"Add anyway" books the job with a second customer of that number', async ({
    page,
    request,
    service,
  }) => {
    const api = await bookUpToThePrompt(page, request, service);
    await page.getByRole('button', { name: 'Add anyway', exact: true }).click();

    await expect(page.getByText('Job Actions')).toBeVisible();
    expect(await namesOnFile(api)).toEqual(['Asha I', 'Asha Iyer']);
    const jobs = await api.get<{ customer_name: string }[]>('/jobs');
    expect(jobs.map((job) => job.customer_name)).toEqual(['Asha I']);
  });
});
