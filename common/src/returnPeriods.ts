import { DAY_MS, indiaDayBounds, indiaDayKey } from './indiaTime.ts';

// The periods a GST return covers: a calendar month ("2026-12"), or a quarter of the financial
// year ("2026-Q3": the third quarter of the year that starts in April 2026, October to December
// 2026; "2026-Q4" is January to March 2027). Both are read in India time.

export interface ReturnPeriod {
  /** "2026-12" or "2026-Q3". */
  key: string;
  kind: 'month' | 'quarter';
  /** "Dec 2026", or "Oct–Dec 2026". */
  label: string;
  /** First India day, "YYYY-MM-DD". */
  from: string;
  /** Last India day, "YYYY-MM-DD". */
  to: string;
  /** The instants covered: start inclusive, end exclusive. */
  startMs: number;
  endMs: number;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MONTH_KEY = /^(\d{4})-(0[1-9]|1[0-2])$/;
const QUARTER_KEY = /^(\d{4})-Q([1-4])$/;
const FIRST_YEAR = 2017;
const LAST_YEAR = 2999;
/** GST began on 1 July 2017: no return covers anything earlier. */
const GST_START_MS = indiaDayBounds('2017-07-01').startMs;

function fromGstStart(period: ReturnPeriod): ReturnPeriod | null {
  return period.startMs < GST_START_MS ? null : period;
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** Months counted from January of year 0, so that quarters can step across years. */
function monthIndex(year: number, month: number): number {
  return year * 12 + (month - 1);
}

function span(key: string, kind: ReturnPeriod['kind'], first: number, count: number): ReturnPeriod {
  const last = first + count - 1;
  const [firstYear, firstMonth] = [Math.floor(first / 12), (first % 12) + 1];
  const [lastYear, lastMonth] = [Math.floor(last / 12), (last % 12) + 1];
  const from = `${firstYear}-${pad(firstMonth)}-01`;
  const startMs = indiaDayBounds(from).startMs;
  const endMs = indiaDayBounds(`${Math.floor((last + 1) / 12)}-${pad(((last + 1) % 12) + 1)}-01`).startMs;
  const label =
    count === 1
      ? `${MONTHS[firstMonth - 1]} ${firstYear}`
      : `${MONTHS[firstMonth - 1]}–${MONTHS[lastMonth - 1]} ${lastYear}`;
  return { key, kind, label, from, to: indiaDayKey(endMs - DAY_MS), startMs, endMs };
}

/** The month "YYYY-MM"; null for any other text. */
export function monthPeriod(key: string): ReturnPeriod | null {
  const match = MONTH_KEY.exec(key);
  if (!match) return null;
  const year = Number(match[1]);
  if (year < FIRST_YEAR || year > LAST_YEAR) return null;
  return fromGstStart(span(key, 'month', monthIndex(year, Number(match[2])), 1));
}

/** The financial-year quarter "YYYY-Qn"; null for any other text. */
export function quarterPeriod(key: string): ReturnPeriod | null {
  const match = QUARTER_KEY.exec(key);
  if (!match) return null;
  const year = Number(match[1]);
  if (year < FIRST_YEAR || year > LAST_YEAR) return null;
  const april = monthIndex(year, 4);
  return fromGstStart(span(key, 'quarter', april + (Number(match[2]) - 1) * 3, 3));
}

/** The month an instant falls in (India time). */
export function monthPeriodOf(instantMs: number): ReturnPeriod {
  return monthPeriod(indiaDayKey(instantMs).slice(0, 7)) as ReturnPeriod;
}

/** The financial-year quarter an instant falls in (India time). */
export function quarterPeriodOf(instantMs: number): ReturnPeriod {
  const [year, month] = indiaDayKey(instantMs).split('-').map(Number) as [number, number];
  const startYear = month >= 4 ? year : year - 1;
  const quarter = Math.floor(((month + 8) % 12) / 3) + 1;
  return quarterPeriod(`${startYear}-Q${quarter}`) as ReturnPeriod;
}

/**
 * The periods a return is usually filed for around now, newest first: this month and the
 * `count - 1` before it, or this quarter and the quarters before it.
 */
export function recentReturnPeriods(
  nowMs: number,
  kind: ReturnPeriod['kind'],
  count: number,
): ReturnPeriod[] {
  const periods: ReturnPeriod[] = [];
  let current = kind === 'month' ? monthPeriodOf(nowMs) : quarterPeriodOf(nowMs);
  while (periods.length < count) {
    periods.push(current);
    const before = current.startMs - 1;
    current = kind === 'month' ? monthPeriodOf(before) : quarterPeriodOf(before);
  }
  return periods;
}
