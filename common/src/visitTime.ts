// A visit is booked as an India day and a time of day on the clock ("HH:MM"),
// chosen from fixed steps; these turn the two into the one instant and back.
import {
  DAY_MS,
  INDIA_OFFSET_MS,
  indiaDayBounds,
  indiaDayKey,
  toIndiaIso,
  type DayKey,
} from './indiaTime.ts';

/** A time of day in India, "HH:MM" on the 24-hour clock. */
export type ClockTime = string;

const CLOCK_PATTERN = /^([01]\d|2[0-3]):([0-5]\d)$/;

export function isClockTime(text: string): boolean {
  return CLOCK_PATTERN.test(text);
}

function minutesOf(clock: ClockTime): number {
  const match = CLOCK_PATTERN.exec(clock);
  if (!match) throw new RangeError(`Not a time of day: ${clock}`);
  return Number(match[1]) * 60 + Number(match[2]);
}

function clockOfMinutes(minutes: number): ClockTime {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

/** The instant a day and a time of day in India name. */
export function indiaInstantOf(day: DayKey, clock: ClockTime): number {
  return indiaDayBounds(day).startMs + minutesOf(clock) * 60_000;
}

/** The wire text of a day and a time of day in India: "2026-01-05T14:30:00+05:30". */
export function indiaIsoOf(day: DayKey, clock: ClockTime): string {
  return toIndiaIso(indiaInstantOf(day, clock));
}

/** The India day and time of day of an instant (seconds dropped). */
export function indiaDayAndClock(instantMs: number): { day: DayKey; clock: ClockTime } {
  const minutes = Math.floor(((((instantMs + INDIA_OFFSET_MS) % DAY_MS) + DAY_MS) % DAY_MS) / 60_000);
  return { day: indiaDayKey(instantMs), clock: clockOfMinutes(minutes) };
}

/** "11:00 AM", "12:30 PM" for "11:00", "12:30". */
export function formatClock(clock: ClockTime): string {
  const minutes = minutesOf(clock);
  const hours = Math.floor(minutes / 60);
  const suffix = hours >= 12 ? 'PM' : 'AM';
  return `${hours % 12 === 0 ? 12 : hours % 12}:${String(minutes % 60).padStart(2, '0')} ${suffix}`;
}

/** The times of day from `first` to `last`, both included, `stepMinutes` apart. */
export function clockSteps(first: ClockTime, last: ClockTime, stepMinutes: number): ClockTime[] {
  const steps: ClockTime[] = [];
  for (let minutes = minutesOf(first); minutes <= minutesOf(last); minutes += stepMinutes)
    steps.push(clockOfMinutes(minutes));
  return steps;
}
