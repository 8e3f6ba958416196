import type { DayKey } from '@kolvanta/common';

import { monthName } from '../../domain';

/** An India day for people to read, its month in the app's language: "12 Mar 2027". */
export function formatShownDay(day: DayKey): string {
  return `${Number(day.slice(8, 10))} ${monthName(Number(day.slice(5, 7)) - 1, 'short')} ${day.slice(0, 4)}`;
}
