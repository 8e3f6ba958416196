import { expect, type Page } from '@playwright/test';

// Visits are picked on the app's month grid and time list, in India time. These helpers work out
// India days from the test's own clock, whatever zone the machine is in.

const INDIA_OFFSET_MS = 330 * 60_000;
const DAY_MS = 86_400_000;
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** The India day ("YYYY-MM-DD") of an instant. */
export function indiaDay(instantMs: number): string {
  return new Date(instantMs + INDIA_OFFSET_MS).toISOString().slice(0, 10);
}

export function addDays(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

/** The instant a time of day ("HH:MM") in India on a day falls on. */
export function indiaInstant(day: string, clock: string): number {
  return Date.parse(`${day}T${clock}:00+05:30`);
}

/**
 * The time the browser is held at for a booking test: 8:00 in the morning in India today, or the
 * real time when that is earlier, so that a visit later today can still be picked and the page's
 * clock is never ahead of the service's.
 */
export function bookingMorning(nowMs = Date.now()): number {
  return Math.min(nowMs, indiaInstant(indiaDay(nowMs), '08:00'));
}

function parts(day: string): { year: number; month: number; date: number; weekday: number } {
  const at = new Date(`${day}T00:00:00Z`);
  return {
    year: at.getUTCFullYear(),
    month: at.getUTCMonth(),
    date: at.getUTCDate(),
    weekday: at.getUTCDay(),
  };
}

/** How the month grid names a day: "Friday, 25 December 2026". */
export function spokenDay(day: string): string {
  const { year, month, date, weekday } = parts(day);
  return `${WEEKDAYS[weekday]}, ${date} ${MONTHS[month]} ${year}`;
}

/** How the app writes a day in a date and time: "25 Dec 2026". */
export function writtenDay(day: string): string {
  const { year, month, date } = parts(day);
  return `${date} ${MONTHS[month]!.slice(0, 3)} ${year}`;
}

/** Turns the month grid to the day's month and presses the day. */
export async function pickDay(page: Page, day: string, today: string): Promise<void> {
  const target = parts(day);
  const title = `${MONTHS[target.month]} ${target.year}`;
  for (let turns = 0; turns < 240; turns++) {
    if ((await page.getByText(title, { exact: true }).count()) > 0) break;
    const shown = await page
      .getByText(
        /^(January|February|March|April|May|June|July|August|September|October|November|December) \d{4}$/,
      )
      .first()
      .textContent();
    const [name, year] = (shown ?? '').split(' ');
    const earlier = Number(year) * 12 + MONTHS.indexOf(name ?? '') > target.year * 12 + target.month;
    await page.getByRole('button', { name: earlier ? 'Previous month' : 'Next month', exact: true }).click();
  }
  await expect(page.getByText(title, { exact: true })).toBeVisible();
  const label = day === today ? `Today, ${spokenDay(day)}` : spokenDay(day);
  await page.getByRole('button', { name: label, exact: true }).click();
}
