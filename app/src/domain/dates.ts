import { i18n } from '../core/i18n';
import { monthName, weekdayName } from './dateNames';

const DAY_MS = 86_400_000;

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function isValidDay(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) {
    return false;
  }
  const lastOfMonth = new Date(0);
  lastOfMonth.setUTCFullYear(year, month, 0);
  return day <= lastOfMonth.getUTCDate();
}

function localDate(
  year: number,
  month: number,
  day: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
  ms = 0,
): Date {
  // setFullYear keeps years below 100 as they are (the Date constructor would add 1900).
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(hours, minutes, seconds, ms);
  return date;
}

function offsetMinutes(offset: string): number {
  if (offset.toUpperCase() === 'Z') {
    return 0;
  }
  const sign = offset.startsWith('-') ? -1 : 1;
  const digits = offset.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
}

/**
 * Reads an ISO 8601 text: with an offset it is that instant; a date alone is midnight UTC of that
 * day; a time without an offset is local time. Anything else (or an impossible date) gives null.
 */
export function parseDateTime(value: string | null | undefined): Date | null {
  if (typeof value !== 'string' || value === '') {
    return null;
  }
  const text = value.trim();
  const dateOnly = DATE_ONLY.exec(text);
  if (dateOnly) {
    const [year, month, day] = dateOnly.slice(1, 4).map(Number) as [number, number, number];
    if (!isValidDay(year, month, day)) {
      return null;
    }
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    return date;
  }
  const match = DATE_TIME.exec(text);
  if (!match) {
    return null;
  }
  const [year, month, day, hours, minutes] = match.slice(1, 6).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const seconds = match[6] === undefined ? 0 : Number(match[6]);
  const ms = match[7] === undefined ? 0 : Math.floor(Number(`0.${match[7]}`) * 1000);
  if (!isValidDay(year, month, day) || hours > 23 || minutes > 59 || seconds > 59) {
    return null;
  }
  const offset = match[8];
  if (offset === undefined) {
    return localDate(year, month, day, hours, minutes, seconds, ms);
  }
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hours, minutes, seconds, ms);
  return new Date(date.getTime() - offsetMinutes(offset) * 60_000);
}

/** The 12-hour form of an hour of the day: 0 is 12 AM, 12 is 12 PM, 13 is 1 PM. */
export function to12Hour(hour24: number): { hour: number; suffix: 'AM' | 'PM' } {
  return { hour: hour24 % 12 === 0 ? 12 : hour24 % 12, suffix: hour24 >= 12 ? 'PM' : 'AM' };
}

function dateText(date: Date): string {
  return `${date.getDate()} ${monthName(date.getMonth(), 'short')} ${date.getFullYear()}`;
}

function timeText(date: Date): string {
  const { hour, suffix } = to12Hour(date.getHours());
  return `${hour}:${String(date.getMinutes()).padStart(2, '0')} ${suffix}`;
}

/** "12 Mar 2027" for a YYYY-MM-DD day (an India day as the service sends it), its month named in the language shown. */
export function formatDay(day: string): string {
  const [year, month, dayOfMonth] = day.split('-').map(Number) as [number, number, number];
  return `${dayOfMonth} ${monthName(month - 1, 'short')} ${year}`;
}

/** "5 Mar 2025" in the device's time zone, or the fallback. */
export function formatDate(value: string | null | undefined, fallback = i18n.t('common:notSet')): string {
  const date = parseDateTime(value);
  return date ? dateText(date) : fallback;
}

/** "5 Mar 2025, 2:07 PM" in the device's time zone, or the fallback. */
export function formatDateTime(value: string | null | undefined, fallback = i18n.t('common:notSet')): string {
  const date = parseDateTime(value);
  return date ? `${dateText(date)}, ${timeText(date)}` : fallback;
}

/** "2:07 PM" in the device's time zone, or the fallback. */
export function formatTime(value: string | null | undefined, fallback = '—'): string {
  const date = parseDateTime(value);
  return date ? timeText(date) : fallback;
}

/** "Today · 11:00 AM", "Tomorrow · 10:00 AM" or "Sat, 27 Dec · 10:00 AM" in the device's time zone, or the fallback. */
export function formatDayAndTime(value: string | null | undefined, fallback = '—'): string {
  const date = parseDateTime(value);
  if (date === null) return fallback;
  const day = [date.getFullYear(), date.getMonth() + 1, date.getDate()]
    .map((part, i) => String(part).padStart(i === 0 ? 4 : 2, '0'))
    .join('-');
  return i18n.t('common:dayAndTime', { day: formatDayHeading(day), time: timeText(date) });
}

/** "Today", "Tomorrow", "Yesterday" or "Wed, 5 Mar" for a YYYY-MM-DD day; other text comes back unchanged. */
export function formatDayHeading(day: string): string {
  const match = DATE_ONLY.exec(day);
  if (!match) {
    return day;
  }
  const [year, month, dayOfMonth] = match.slice(1, 4).map(Number) as [number, number, number];
  if (!isValidDay(year, month, dayOfMonth)) {
    return day;
  }
  const date = localDate(year, month, dayOfMonth);
  const now = new Date();
  const today = localDate(now.getFullYear(), now.getMonth() + 1, now.getDate());
  // Rounding absorbs the hour a daylight-saving change adds to or takes from a day.
  const difference = Math.round((date.getTime() - today.getTime()) / DAY_MS);
  if (difference === 0) {
    return i18n.t('common:today');
  }
  if (difference === 1) {
    return i18n.t('common:tomorrow');
  }
  if (difference === -1) {
    return i18n.t('common:yesterday');
  }
  return `${weekdayName(date.getDay(), 'short')}, ${date.getDate()} ${monthName(date.getMonth(), 'short')}`;
}
