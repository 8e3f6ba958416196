import type { Page, Response } from '@playwright/test';

import { expectHomeTab, signInWithMobile } from './support/app';
import { DEMO_OWNER_MOBILE, expect, test } from './support/fixtures';

// The business works in India time; the phone shows the same zone.
test.use({ timezoneId: 'Asia/Kolkata' });

const DEMO_TECHNICIAN_MOBILE = '9876543211';
const DAY_MS = 86_400_000;
const INDIA_OFFSET_MS = 330 * 60_000;

interface Entry {
  job_id: string;
  customer_name: string;
  scheduled_start_time: string;
}
interface Calendar {
  range: { from: string; to: string };
  technicians: { user_id: string | null; name: string | null; days: Record<string, Entry[]> }[];
}
interface UpNext {
  job: { id: string; job_number: string; customer_name: string; scheduled_start_time: string } | null;
}

function indiaDay(instantMs: number): string {
  return new Date(instantMs + INDIA_OFFSET_MS).toISOString().slice(0, 10);
}

function addDays(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

/** "23 Dec 2026" for a YYYY-MM-DD day, as the app writes dates. */
function dateText(day: string): string {
  const date = new Date(`${day}T00:00:00Z`);
  const month = date.toLocaleString('en-GB', { month: 'short', timeZone: 'UTC' });
  return `${date.getUTCDate()} ${month} ${date.getUTCFullYear()}`;
}

/** "Today · 11:00 AM", "Tomorrow · 10:00 AM" or "Sat, 27 Dec · 10:00 AM" for an India time. */
function dayAndTime(iso: string, nowMs: number): string {
  const at = Date.parse(iso);
  const day = indiaDay(at);
  const today = indiaDay(nowMs);
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Asia/Kolkata',
    weekday: 'short',
    day: 'numeric',
    month: 'short',
  }).formatToParts(new Date(at));
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  const heading =
    day === today
      ? 'Today'
      : day === addDays(today, 1)
        ? 'Tomorrow'
        : `${part('weekday')}, ${part('day')} ${part('month')}`;
  const time = new Intl.DateTimeFormat('en-US', {
    timeZone: 'Asia/Kolkata',
    hour: 'numeric',
    minute: '2-digit',
  }).format(new Date(at));
  return `${heading} · ${time}`;
}

function answerTo(page: Page, path: string): Promise<Response> {
  return page.waitForResponse((response) => new URL(response.url()).pathname === `/v1${path}`);
}

async function openCalendar(page: Page): Promise<Calendar> {
  const answer = answerTo(page, '/calendar');
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('Team Calendar', { exact: true }).click();
  return ((await (await answer).json()) as { data: Calendar }).data;
}

/** Presses a control and returns the query and the answer of the calendar request it makes. */
async function pressForCalendar(page: Page, name: string): Promise<{ query: string; reply: Calendar }> {
  const answer = answerTo(page, '/calendar');
  await page.getByRole('button', { name, exact: true }).click();
  const response = await answer;
  return {
    query: new URL(response.url()).search,
    reply: ((await response.json()) as { data: Calendar }).data,
  };
}

test('the owner moves the calendar by weeks, back to today, and narrows it to one member', async ({
  page,
}) => {
  const now = Date.now();
  await signInWithMobile(page, DEMO_OWNER_MOBILE);
  await expectHomeTab(page);
  const first = await openCalendar(page);
  const today = indiaDay(now);
  expect(first.range).toEqual({ from: today, to: addDays(today, 6) });
  await expect(page.getByText(`${dateText(today)} – ${dateText(addDays(today, 6))}`)).toBeVisible();

  const back = await pressForCalendar(page, 'Previous week');
  expect(back.query).toBe(`?from=${addDays(today, -7)}&to=${addDays(today, -1)}`);
  await expect(
    page.getByText(`${dateText(addDays(today, -7))} – ${dateText(addDays(today, -1))}`),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Today', exact: true })).toBeVisible();

  await pressForCalendar(page, 'Next week');
  const ahead = await pressForCalendar(page, 'Next week');
  expect(ahead.query).toBe(`?from=${addDays(today, 7)}&to=${addDays(today, 13)}`);
  await expect(
    page.getByText(`${dateText(addDays(today, 7))} – ${dateText(addDays(today, 13))}`),
  ).toBeVisible();

  const again = await pressForCalendar(page, 'Today');
  expect(again.query).toBe('');
  await expect(page.getByRole('button', { name: 'Today', exact: true })).toHaveCount(0);
  await expect(page.getByText('Today', { exact: true })).toBeVisible();

  // The demo technician's jobs alone, under their name.
  const technician = first.technicians.find(
    (group) => group.user_id !== null && group.name !== 'Arun Kumar' && Object.keys(group.days).length > 0,
  );
  expect(technician).toBeDefined();
  const filters = page.getByLabel('Whose jobs');
  const answer = answerTo(page, '/calendar');
  await filters.getByRole('button', { name: technician!.name!, exact: true }).click();
  const narrowed = await answer;
  expect(new URL(narrowed.url()).search).toBe(`?technician_id=${technician!.user_id}`);
  const theirs = Object.values(technician!.days).flat();
  await expect(page.getByRole('button', { name: new RegExp(`, ${technician!.name}$`) })).toHaveCount(
    theirs.length,
  );
  await expect(page.getByText('1 team member', { exact: true })).toBeVisible();
  await expect(filters.getByRole('button', { name: technician!.name!, exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await pressForCalendar(page, 'Everyone');
  await expect(page.getByText('1 team member', { exact: true })).toHaveCount(0);
});

test('a technician sees their own calendar, and Home points to their next visit with its day', async ({
  page,
}) => {
  const now = Date.now();
  const upNext = answerTo(page, '/jobs/up-next');
  await signInWithMobile(page, DEMO_TECHNICIAN_MOBILE);
  await expectHomeTab(page);
  const next = ((await (await upNext).json()) as { data: UpNext }).data.job;
  // The demo technician has visits every day of the week ahead.
  expect(next).not.toBeNull();
  expect(indiaDay(Date.parse(next!.scheduled_start_time)) >= indiaDay(now)).toBe(true);
  const card = page.getByRole('button', { name: `Up next: ${next!.customer_name}` });
  await expect(card).toContainText(`Up next · ${dayAndTime(next!.scheduled_start_time, now)}`);

  const calendar = await openCalendar(page);
  expect(calendar.technicians).toHaveLength(1);
  await expect(page.getByText('1 team member', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Everyone', exact: true })).toHaveCount(0);
  const mine = Object.values(calendar.technicians[0]!.days).flat();
  expect(mine.map((entry) => entry.job_id)).toContain(next!.id);
  await page.getByRole('button', { name: 'Back' }).click();

  await card.click();
  await expect(page.getByText(next!.job_number, { exact: true })).toBeVisible();
});
