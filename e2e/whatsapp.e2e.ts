import type { APIRequestContext, Page } from '@playwright/test';

import { expectHomeTab, signInWithMobile } from './support/app';
import { DEMO_OWNER_MOBILE, expect, newMobileNumber, test } from './support/fixtures';
import { serviceAt, startService, type RunningService } from './support/service';

// Links the app opens are caught here instead of leaving the page.
declare global {
  interface Window {
    openedLinks: string[];
  }
}

async function catchOpenedLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.openedLinks = [];
    window.open = (url?: string | URL) => {
      window.openedLinks.push(String(url));
      return null;
    };
  });
}

async function lastOpenedLink(page: Page): Promise<URL> {
  await page.waitForFunction(() => window.openedLinks.length > 0);
  const links = await page.evaluate(() => window.openedLinks.splice(0));
  return new URL(links[links.length - 1] as string);
}

interface DemoJob {
  id: string;
  job_number: string;
}

/** The demo owner's token, a new customer with a WhatsApp number and an LG AC, and a job for it moved to "Assigned". */
async function bookJob(api: APIRequestContext, baseURL: string, customerName: string) {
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
    device_id: 'whatsapp-e2e',
  });
  const customer = await post<{ id: string }>(
    '/customers',
    { name: customerName, mobile: newMobileNumber(), whatsapp: '9811144455', customer_type: 'home' },
    token,
  );
  const appliance = await post<{ id: string }>(
    '/appliances',
    { customer_id: customer.id, appliance_type: 'ac', brand: 'LG' },
    token,
  );
  const job = await post<DemoJob>(
    '/jobs',
    { customer_id: customer.id, appliance_id: appliance.id, issue_title: 'AC not cooling' },
    token,
  );
  for (const status of ['accepted', 'assigned']) await post(`/jobs/${job.id}/status`, { status }, token);
  return { token, job, customerId: customer.id, post };
}

test.describe('customer messages on WhatsApp', () => {
  let service: RunningService;

  test.beforeAll(async () => {
    service = await startService();
  });
  test.afterAll(async () => {
    await service.stop();
  });

  test('moving a job to "Travelling" offers the message, and WhatsApp opens with the filled text', async ({
    page,
    request,
  }) => {
    const customerName = 'लक्ष्मी नारायणन';
    const { job } = await bookJob(request, service.baseURL, customerName);
    await catchOpenedLinks(page);
    await signInWithMobile(page, DEMO_OWNER_MOBILE, service.baseURL);
    await expectHomeTab(page);

    await page.getByRole('tab', { name: 'Jobs', exact: true }).click();
    await page.getByText(customerName, { exact: true }).first().click();
    await expect(page.getByText(job.job_number, { exact: true }).first()).toBeVisible();

    await page.getByRole('button', { name: 'Mark Travelling' }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText(`The job is Travelling. Let the customer know on WhatsApp.`)).toBeVisible();
    expect(await page.evaluate(() => window.openedLinks.length)).toBe(0);

    await page.getByRole('button', { name: 'Send “On the Way” Message' }).click();
    const expected =
      `Hello ${customerName}, our technician Arun Kumar from Cool Care Services is on the way for your ` +
      `LG AC (job ${job.job_number}).`;
    await expect(page.getByLabel('Message', { exact: true })).toHaveValue(expected);
    await expect(page.getByText('To +91 9811144455 on WhatsApp')).toBeVisible();
    await page.getByRole('button', { name: 'Send on WhatsApp' }).click();

    const link = await lastOpenedLink(page);
    expect(`${link.origin}${link.pathname}`).toBe('https://wa.me/919811144455');
    expect(link.searchParams.get('text')).toBe(expected);

    await expect(page.getByText('WhatsApp: On the Way', { exact: true })).toBeVisible();
    await expect(page.getByText('Sent by Arun Kumar', { exact: true })).toBeVisible();
    await expect(page.getByText(/know on WhatsApp/)).toHaveCount(0);
  });

  test('each of the four messages is sent with one press and an edit, and the history lists them', async ({
    page,
    request,
  }) => {
    const customerName = 'Meena Sundaram';
    const { token, job, customerId, post } = await bookJob(request, service.baseURL, customerName);
    await post(
      '/invoices',
      {
        customer_id: customerId,
        job_id: job.id,
        items: [{ description: 'Gas refill', quantity: 1, rate: 1180 }],
        tax_percent: 0,
      },
      token,
    );
    const answer = await request.put(`${service.baseURL}/v1/organizations/current`, {
      data: { upi_id: 'coolcare@okaxis' },
      headers: { authorization: `Bearer ${token}` },
    });
    expect(answer.ok()).toBe(true);

    await catchOpenedLinks(page);
    await signInWithMobile(page, DEMO_OWNER_MOBILE, service.baseURL);
    await expectHomeTab(page);
    await page.getByRole('tab', { name: 'Jobs', exact: true }).click();
    await page.getByText(customerName, { exact: true }).first().click();

    const message = page.getByLabel('Message', { exact: true });
    const sent: string[] = [];
    for (const [chip, start, edit] of [
      ['Booked', `Hello ${customerName}, your service request ${job.job_number}`, ' See you soon.'],
      ['On the Way', `Hello ${customerName}, our technician Arun Kumar`, ' 🚐'],
      [
        'Done',
        `Hello ${customerName}, the work on your LG AC (job ${job.job_number}) is done. Amount to pay: ₹1,180.00.`,
        ' धन्यवाद',
      ],
      ['Invoice', `Hello ${customerName}, here is invoice `, ' 🙏'],
    ] as const) {
      await page.getByRole('button', { name: 'WhatsApp', exact: true }).click();
      await page.getByRole('button', { name: chip, exact: true }).click();
      await expect(message).toHaveValue(new RegExp(`^${start.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`));
      const text = `${await message.inputValue()}${edit}`;
      await message.fill(text);
      await page.getByRole('button', { name: 'Send on WhatsApp' }).click();
      const link = await lastOpenedLink(page);
      expect(link.searchParams.get('text')).toBe(text);
      sent.push(text);
      await expect(page.getByText(`WhatsApp: ${chip}`, { exact: true })).toBeVisible();
    }
    expect(sent[3]).toContain('Total: ₹1,180.00. Pay by UPI to coolcare@okaxis.');
  });
});

// Its own service: the edited wording must not reach the tests above.
test.describe('the wording of customer messages', () => {
  let service: RunningService;

  test.beforeAll(async () => {
    service = await startService();
  });
  test.afterAll(async () => {
    await service.stop();
  });

  test('a wording edited in Settings, in an Indian script, is the one the job detail offers', async ({
    page,
    request,
  }) => {
    const customerName = 'Arjun Reddy';
    const { job } = await bookJob(request, service.baseURL, customerName);
    await catchOpenedLinks(page);
    await signInWithMobile(page, DEMO_OWNER_MOBILE, service.baseURL);
    await expectHomeTab(page);

    await page.getByRole('tab', { name: 'Settings', exact: true }).click();
    await page.getByRole('button', { name: 'Messages', exact: true }).click();
    await expect(page.getByText('{technician}', { exact: true })).toBeVisible();
    const booked = page.getByLabel('Booked Message', { exact: true });
    await booked.fill('नमस्ते {customer_name} 🙏 {job_number} {amount}');
    await expect(page.getByText('{amount} is not known and will be sent as written.')).toBeVisible();
    await page.getByRole('button', { name: 'Save Messages' }).click();
    await expect(page.getByText('Messages saved.')).toBeVisible();

    await page.getByRole('tab', { name: 'Jobs', exact: true }).click();
    await page.getByText(customerName, { exact: true }).first().click();
    await page.getByRole('button', { name: 'WhatsApp', exact: true }).click();
    await page.getByRole('button', { name: 'Booked', exact: true }).click();
    const expected = `नमस्ते ${customerName} 🙏 ${job.job_number} {amount}`;
    await expect(page.getByLabel('Message', { exact: true })).toHaveValue(expected);
    await page.getByRole('button', { name: 'Send on WhatsApp' }).click();
    expect((await lastOpenedLink(page)).searchParams.get('text')).toBe(expected);
  });
});
