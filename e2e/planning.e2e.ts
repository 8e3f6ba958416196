import type { Page, Response } from '@playwright/test';

import { expectHomeTab, signInWithMobile } from './support/app';
import { DEMO_OWNER_MOBILE, expect, test } from './support/fixtures';

// The business works in India time; the phone shows the same zone.
test.use({ timezoneId: 'Asia/Kolkata' });

const DAY_MS = 86_400_000;
const INDIA_OFFSET_MS = 330 * 60_000;

function indiaDay(instantMs: number): string {
  return new Date(instantMs + INDIA_OFFSET_MS).toISOString().slice(0, 10);
}

async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText(entry, { exact: true }).click();
}

function answerTo(page: Page, path: string): Promise<Response> {
  return page.waitForResponse((response) => new URL(response.url()).pathname === `/v1${path}`);
}

interface Summary {
  range: { from: string; to: string };
  totals: { created: number; completed: number; open: number };
  completion_rate: number | null;
  avg_completion_hours: number | null;
  by_source: { source: string; count: number }[];
  top_customers: { customer_name: string; count: number }[];
}

function doneRate(rate: number | null): string {
  return rate === null ? '—' : `${Math.round(rate * 100)}%`;
}

function completionTime(hours: number | null): string {
  if (hours === null) return '—';
  if (hours < 1) return '<1h';
  if (hours < 24) return `${Math.round(hours)}h`;
  return `${(Math.round((hours / 24) * 10) / 10).toFixed(1)} days`;
}

/** The figure drawn above a metric card's label. */
function metricValue(page: Page, label: string) {
  return page.getByText(label, { exact: true }).first().locator('xpath=preceding-sibling::*[1]');
}

async function expectFigures(page: Page, summary: Summary): Promise<void> {
  await expect(metricValue(page, 'Completed')).toHaveText(String(summary.totals.completed));
  await expect(metricValue(page, 'Still Open')).toHaveText(String(summary.totals.open));
  await expect(metricValue(page, 'Done Rate')).toHaveText(doneRate(summary.completion_rate));
  await expect(metricValue(page, 'Avg. To Finish')).toHaveText(completionTime(summary.avg_completion_hours));
  for (const customer of summary.top_customers) {
    await expect(page.getByText(customer.customer_name, { exact: true })).toBeVisible();
  }
}

test('the owner reads the reports of both periods, as the service computed them', async ({ page }) => {
  await signInWithMobile(page, DEMO_OWNER_MOBILE);
  await expectHomeTab(page);
  const requests: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/v1/reports/summary') requests.push(url.search);
  });

  const month = answerTo(page, '/reports/summary');
  await openFromMenu(page, 'Reports');
  const monthSummary = ((await (await month).json()) as { data: Summary }).data;
  expect(monthSummary.totals.created).toBeGreaterThan(0);
  await expect(page.getByRole('button', { name: 'Last 30 Days' })).toHaveAttribute('aria-selected', 'true');
  await expectFigures(page, monthSummary);
  await expect(page.getByText('Jobs by Status', { exact: true })).toBeVisible();

  const week = answerTo(page, '/reports/summary');
  await page.getByRole('button', { name: 'This Week' }).click();
  const weekSummary = ((await (await week).json()) as { data: Summary }).data;
  const now = Date.now();
  expect(weekSummary.range).toEqual({ from: indiaDay(now - 6 * DAY_MS), to: indiaDay(now) });
  await expectFigures(page, weekSummary);

  // Choosing the period already chosen asks for nothing: the next request is the next period's.
  await page.getByRole('button', { name: 'This Week' }).click();
  const monthAgain = answerTo(page, '/reports/summary');
  await page.getByRole('button', { name: 'Last 30 Days' }).click();
  await monthAgain;
  expect(requests).toEqual(['', `?from=${weekSummary.range.from}&to=${weekSummary.range.to}`, '']);
});

test('the calendar opens a job, whose back returns to the calendar, and its back to the tabs', async ({
  page,
}) => {
  await signInWithMobile(page, DEMO_OWNER_MOBILE);
  await expectHomeTab(page);
  const calendar = answerTo(page, '/calendar');
  await openFromMenu(page, 'Team Calendar');
  type Entry = { job_number: string; customer_name: string; scheduled_start_time: string };
  const reply = (await (await calendar).json()) as {
    data: { technicians: { days: Record<string, Entry[]> }[] };
  };
  const today = indiaDay(Date.now());
  const todays = reply.data.technicians
    .flatMap((group) => group.days[today] ?? [])
    .sort((a, b) => (a.scheduled_start_time < b.scheduled_start_time ? -1 : 1));
  const first = todays[0];
  expect(first).toBeDefined();

  await expect(page.getByText('Today', { exact: true })).toBeVisible();
  await expect(page.getByText(`${todays.length} job${todays.length === 1 ? '' : 's'}`).first()).toBeVisible();
  await page
    .getByRole('button', { name: new RegExp(first!.customer_name) })
    .first()
    .click();
  await expect(page.getByText(first!.job_number, { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Today', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expectHomeTab(page);
  await openFromMenu(page, 'Team Calendar');
  await expect(page.getByText('Today', { exact: true })).toBeVisible();
});

test.describe('with the position granted', () => {
  test.use({ geolocation: { latitude: 13.0067, longitude: 80.2206 }, permissions: ['geolocation'] });

  test('the route starts from the phone and opens in maps', async ({ page, context }) => {
    await context.route('https://www.google.com/**', (route) => route.fulfill({ body: 'maps' }));
    await signInWithMobile(page, DEMO_OWNER_MOBILE);
    await expectHomeTab(page);
    // The screen's own plan, not the one read ahead for offline use (which never asks for the position).
    const route = page.waitForResponse((response) => {
      const url = new URL(response.url());
      return url.pathname === '/v1/routes' && url.searchParams.has('start_lat');
    });
    await openFromMenu(page, 'Plan My Day');
    const answer = await route;
    expect(new URL(answer.url()).search).toBe('?start_lat=13.0067&start_lng=80.2206');
    const plan = ((await answer.json()) as { data: { stops: unknown[]; maps_url: string } }).data;
    expect(plan.stops.length).toBeGreaterThan(0);

    await expect(page.getByText('Today', { exact: true })).toBeVisible();
    await expect(page.getByText('Stops', { exact: true })).toBeVisible();
    await expect(page.getByText('Enable location for a route from where you are now.')).toHaveCount(0);
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Open Route in Maps' }).click();
    expect((await opened).url()).toBe(plan.maps_url);
  });
});

test.describe('with the position refused', () => {
  test.use({ permissions: [] });

  test('the route is planned from the first stop and says so', async ({ page, context }) => {
    await context.clearPermissions();
    await signInWithMobile(page, DEMO_OWNER_MOBILE);
    await expectHomeTab(page);
    const route = answerTo(page, '/routes');
    await openFromMenu(page, 'Plan My Day');
    const answer = await route;
    expect(new URL(answer.url()).search).toBe('');
    await expect(page.getByText('Enable location for a route from where you are now.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Open Route in Maps' })).toBeVisible();
  });
});
