// India keeps one offset all year (+05:30, no daylight saving), so every
// conversion here is plain arithmetic on epoch milliseconds.

export const INDIA_OFFSET_MS = 330 * 60 * 1000;
export const DAY_MS = 24 * 60 * 60 * 1000;

/** A calendar day in India, written "YYYY-MM-DD". */
export type DayKey = string;

const DAY_KEY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;
const INSTANT_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})$/i;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function isRealDate(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

/** The India day an instant falls on. */
export function indiaDayKey(instantMs: number): DayKey {
  const shifted = new Date(instantMs + INDIA_OFFSET_MS);
  return `${shifted.getUTCFullYear()}-${pad(shifted.getUTCMonth() + 1)}-${pad(shifted.getUTCDate())}`;
}

/** The India day an instant falls on, counted in whole days from 1970-01-01 (India time). */
export function indiaDayNumber(instantMs: number): number {
  return Math.floor((instantMs + INDIA_OFFSET_MS) / DAY_MS);
}

/** The instant India day number `day` begins: the inverse of indiaDayNumber at a midnight. */
export function indiaMidnightOfDay(day: number): number {
  return day * DAY_MS - INDIA_OFFSET_MS;
}

export function indiaToday(nowMs: number): DayKey {
  return indiaDayKey(nowMs);
}

/** True for a "YYYY-MM-DD" text naming a real calendar date. */
export function isDayKey(text: string): boolean {
  const match = DAY_KEY_PATTERN.exec(text);
  if (!match) return false;
  return isRealDate(Number(match[1]), Number(match[2]), Number(match[3]));
}

function dayKeyToUtcMidnight(day: DayKey): number {
  const match = DAY_KEY_PATTERN.exec(day);
  if (!match || !isDayKey(day)) throw new RangeError(`Not a day key: ${day}`);
  return Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

/** The instants an India day covers: start inclusive, end exclusive. */
export function indiaDayBounds(day: DayKey): { startMs: number; endMs: number } {
  const startMs = dayKeyToUtcMidnight(day) - INDIA_OFFSET_MS;
  return { startMs, endMs: startMs + DAY_MS };
}

export function addDays(day: DayKey, days: number): DayKey {
  return indiaDayKey(indiaDayBounds(day).startMs + days * DAY_MS);
}

/** Whole days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: DayKey, to: DayKey): number {
  return Math.round((dayKeyToUtcMidnight(to) - dayKeyToUtcMidnight(from)) / DAY_MS);
}

/** The Indian financial year (April to March) of an instant, e.g. "2026-27". */
export function financialYearOf(instantMs: number): string {
  const shifted = new Date(instantMs + INDIA_OFFSET_MS);
  const year = shifted.getUTCFullYear();
  const startYear = shifted.getUTCMonth() >= 3 ? year : year - 1;
  return `${startYear}-${pad((startYear + 1) % 100)}`;
}

/** The one date-time form sent on the wire: "YYYY-MM-DDTHH:MM:SS+05:30". */
export function toIndiaIso(instantMs: number): string {
  const shifted = new Date(instantMs + INDIA_OFFSET_MS);
  return (
    `${shifted.getUTCFullYear()}-${pad(shifted.getUTCMonth() + 1)}-${pad(shifted.getUTCDate())}` +
    `T${pad(shifted.getUTCHours())}:${pad(shifted.getUTCMinutes())}:${pad(shifted.getUTCSeconds())}+05:30`
  );
}

export function toIndiaIsoOrNull(instantMs: number | null): string | null {
  return instantMs === null ? null : toIndiaIso(instantMs);
}

/**
 * Reads an ISO 8601 date-time that carries an offset or "Z"
 * ("2026-01-05T14:30:00+05:30", "2026-01-05T09:00Z"). Anything else,
 * including impossible dates and times, gives null.
 */
export function parseInstant(text: string): number | null {
  const match = INSTANT_PATTERN.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = s === undefined ? 0 : Number(s);
  // Years below 1900 are typing slips here (and Date.UTC would read 0050 as 1950).
  if (year < 1900 || !isRealDate(year, month, day) || hour > 23 || minute > 59 || second > 59) return null;
  const millis = fraction === undefined ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);

  let offsetMinutes = 0;
  if (zone !== undefined && zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetMins = Number(digits.slice(2));
    if (offsetHours > 14 || offsetMins > 59) return null;
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }
  return Date.UTC(year, month - 1, day, hour, minute, second, millis) - offsetMinutes * 60 * 1000;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A date and time for people to read, in India time: "23 Dec 2026, 2:30 PM". */
export function formatIndiaDateTime(instantMs: number): string {
  const shifted = new Date(instantMs + INDIA_OFFSET_MS);
  const hours = shifted.getUTCHours();
  const suffix = hours >= 12 ? 'PM' : 'AM';
  return (
    `${shifted.getUTCDate()} ${MONTHS[shifted.getUTCMonth()]} ${shifted.getUTCFullYear()}, ` +
    `${hours % 12 === 0 ? 12 : hours % 12}:${pad(shifted.getUTCMinutes())} ${suffix}`
  );
}

/** An India day for people to read: "12 Mar 2027". */
export function formatIndiaDay(day: DayKey): string {
  const { startMs } = indiaDayBounds(day);
  const shifted = new Date(startMs + INDIA_OFFSET_MS);
  return `${shifted.getUTCDate()} ${MONTHS[shifted.getUTCMonth()]} ${shifted.getUTCFullYear()}`;
}
