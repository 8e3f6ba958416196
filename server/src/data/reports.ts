import type { Db } from '../db/open.js';
import { indiaDayNumber, indiaMidnightOfDay, type JobStatus } from '@kolvanta/common';
import { customerSpanOf, SPAN_LEVELS } from './reportRollups.js';
import { prepared } from './statements.js';

// Every figure covers the jobs created within [from, to), two India midnights. Status, appliance
// type and source come from the figures kept per day and per aligned block of days
// (report_figures): a period is read as a few blocks of each size, at most a couple of dozen rows
// per key whatever its length. Top customers come from a search through the customers' job counts
// when that settles them quickly, otherwise from counting the period's jobs.

export interface StatusRow {
  status: JobStatus;
  count: number;
  /** Sum and number of the creation-to-completion times known for this status. */
  completionMsSum: number;
  completionCount: number;
}

export interface CountRow {
  key: string;
  count: number;
}

export interface PeriodSummary {
  byStatus: StatusRow[];
  byApplianceType: CountRow[];
  bySource: CountRow[];
  topCustomers: CountRow[];
}

interface FigureRow {
  figure: 'status' | 'appliance_type' | 'source';
  key: string;
  count: number;
  completionMsSum: number;
  completionCount: number;
}

const SPAN = (spanDays: number) => `
  SELECT figure, key, job_count, completion_ms_sum, completion_count FROM report_figures
  WHERE organization_id = ? AND span_days = ${spanDays} AND first_day >= ? AND first_day < ?`;

/**
 * The day ranges a period is read from, finest first: at each span the blocks at either end that
 * come before the next span's alignment, then the largest span's blocks in between.
 */
const RANGE_SPANS = SPAN_LEVELS.flatMap((span, level) =>
  level < SPAN_LEVELS.length - 1 ? [span, span] : [span],
);

// The lists come in the order the route shows (most first, then by key); by_status is sorted there.
const FIGURES_SQL = `
  SELECT figure, key, SUM(job_count) AS count, SUM(completion_ms_sum) AS "completionMsSum",
    SUM(completion_count) AS "completionCount"
  FROM (${RANGE_SPANS.map(SPAN).join(' UNION ALL ')}) AS spans
  GROUP BY figure, key HAVING SUM(job_count) > 0
  ORDER BY figure, count DESC, key`;

/** The parameters of FIGURES_SQL for days [fromDay, toDay): one [first, end) range per RANGE_SPANS entry. */
function rangesOf(organizationId: string, fromDay: number, toDay: number): unknown[] {
  const ranges: [number, number][] = [];
  let from = fromDay;
  let to = toDay;
  for (const [level, span] of SPAN_LEVELS.entries()) {
    const next = SPAN_LEVELS[level + 1];
    if (next === undefined) {
      ranges.push([from, to]);
      break;
    }
    const head = from;
    while (from < to && from % next !== 0) from += span;
    const tail = to;
    while (from < to && to % next !== 0) to -= span;
    ranges.push([head, from], [to, tail]);
  }
  return ranges.flatMap(([first, end]) => [organizationId, first, end]);
}

function indiaDayOfMidnight(instantMs: number): number {
  const day = indiaDayNumber(instantMs);
  if (indiaMidnightOfDay(day) !== instantMs) {
    throw new RangeError('A report period starts and ends at an India midnight.');
  }
  return day;
}

// The exact top of a period from counts that bound it: each customer's jobs over a window that
// holds the period, or over all time. Customers are read most jobs first, each with its jobs in
// the period counted from (customer_id, created_at), until the last place's count beats every
// bound not yet read (a tie could still win by name, so it does not stop the search).
const CANDIDATES = `
  SELECT t.customer_id AS id, c.name, c.name_lower AS "nameLower", t.job_count AS bound,
    (SELECT COUNT(*) FROM jobs j WHERE j.customer_id = t.customer_id AND j.created_at >= ? AND j.created_at < ?)
      AS count
  FROM customer_job_counts t CROSS JOIN customers c ON c.id = t.customer_id
  WHERE t.organization_id = ? AND t.span_days = ? AND t.first_day = ? AND t.job_count > 0`;
const CANDIDATES_SQL = `${CANDIDATES} ORDER BY t.job_count DESC, t.customer_id DESC LIMIT ?`;
const CANDIDATES_AFTER_SQL = `${CANDIDATES}
  AND (t.job_count < ? OR (t.job_count = ? AND t.customer_id < ?))
  ORDER BY t.job_count DESC, t.customer_id DESC LIMIT ?`;
// How many customers have a bound of at least some count, counted no further than a limit.
const BOUNDED_SQL = `
  SELECT COUNT(*) AS count FROM (
    SELECT 1 FROM customer_job_counts t
    WHERE t.organization_id = ? AND t.span_days = ? AND t.first_day = ? AND t.job_count >= ? LIMIT ?) AS capped`;
const CANDIDATE_BATCH = 32;
const COUNT_JOBS_BELOW = 512;

interface Candidate {
  id: string;
  name: string;
  nameLower: string;
  bound: number;
  count: number;
}

/**
 * The customers that can make the top `limit`, with their counts; null when more than `budget`
 * customers would have to be read (then counting the period's jobs costs less).
 */
async function searchTopCustomers(
  db: Db,
  organizationId: string,
  period: { fromMs: number; toMs: number; fromDay: number; toDay: number },
  limit: number,
  budget: number,
): Promise<Candidate[] | null> {
  const { spanDays, firstDay } = customerSpanOf(period.fromDay, period.toDay);
  const among = [period.fromMs, period.toMs, organizationId, spanDays, firstDay];
  const counts: number[] = []; // the best exact counts so far, most first, at most `limit`
  const found: Candidate[] = [];
  const lastPlace = () => (counts.length === limit ? (counts[limit - 1] as number) : 1);
  const settled = () => found.filter((each) => each.count >= lastPlace());
  let last: Candidate | undefined;
  for (;;) {
    const batch =
      last === undefined
        ? await prepared(db, CANDIDATES_SQL).all<Candidate>(...among, CANDIDATE_BATCH)
        : await prepared(db, CANDIDATES_AFTER_SQL).all<Candidate>(
            ...among,
            last.bound,
            last.bound,
            last.id,
            CANDIDATE_BATCH,
          );
    for (const candidate of batch) {
      if (counts.length === limit && lastPlace() > candidate.bound) return settled();
      if (candidate.count > 0 && candidate.count >= lastPlace()) {
        found.push(candidate);
        counts.push(candidate.count);
        counts.sort((a, b) => b - a);
        counts.length = Math.min(counts.length, limit);
      }
    }
    if (batch.length < CANDIDATE_BATCH) return settled();
    last = batch[batch.length - 1];
    // Every customer still to read has a bound of at least the last place's count.
    const { count: toRead } = (await prepared(db, BOUNDED_SQL).get<{ count: number }>(
      organizationId,
      spanDays,
      firstDay,
      lastPlace(),
      budget + 1,
    )) ?? { count: 0 };
    if (toRead > budget) return null;
  }
}

/**
 * Texts in the order both engines sort these columns (SQLite's binary collation, PostgreSQL's
 * "C"): by their UTF-8 bytes, which is the order of their code points.
 */
function byCodePoints(a: string, b: string): number {
  for (let i = 0, j = 0; i < a.length && j < b.length;) {
    const left = a.codePointAt(i) as number;
    const right = b.codePointAt(j) as number;
    if (left !== right) return left - right;
    i += left > 0xffff ? 2 : 1;
    j += right > 0xffff ? 2 : 1;
  }
  return Math.sign(a.length - b.length);
}

/** The named top of the found customers: most jobs first, then by name. */
function rankCandidates(candidates: Candidate[], limit: number): CountRow[] {
  return [...candidates]
    .sort((a, b) => b.count - a.count || byCodePoints(a.nameLower, b.nameLower) || byCodePoints(a.id, b.id))
    .slice(0, Math.max(0, limit))
    .map((each) => ({ key: each.name, count: each.count }));
}

// Counting the period's jobs, from the one covering index that starts with
// (organization_id, created_at). Names are looked up only for the customers that can still make
// the top list (a count at least that of the last place).
const TOP_CUSTOMERS_SQL = `
  WITH t AS MATERIALIZED (
    SELECT j.customer_id, COUNT(*) AS count FROM jobs j INDEXED BY jobs_org_created_summary
    WHERE j.organization_id = ? AND j.created_at >= ? AND j.created_at < ? GROUP BY j.customer_id),
  last_place AS (SELECT count FROM t ORDER BY count DESC LIMIT 1 OFFSET ?)
  SELECT c.name AS key, t.count AS count
  FROM t JOIN customers c ON c.id = t.customer_id
  WHERE t.count >= COALESCE((SELECT count FROM last_place), 0)
  ORDER BY t.count DESC, c.name_lower, c.id LIMIT ?`;

async function topCustomersOf(
  db: Db,
  organizationId: string,
  period: { fromMs: number; toMs: number; fromDay: number; toDay: number },
  limit: number,
  jobsInPeriod: number,
): Promise<CountRow[]> {
  if (jobsInPeriod === 0 || limit <= 0) return [];
  // Reading a customer costs about as much as counting eight of the period's jobs, and a few
  // hundred jobs are counted faster than a search could start.
  const budget = Math.max(CANDIDATE_BATCH, Math.floor(jobsInPeriod / 8));
  const found =
    jobsInPeriod < COUNT_JOBS_BELOW
      ? null
      : await searchTopCustomers(db, organizationId, period, limit, budget);
  if (found !== null) return rankCandidates(found, limit);
  return await prepared(db, TOP_CUSTOMERS_SQL).all<CountRow>(
    organizationId,
    period.fromMs,
    period.toMs,
    limit - 1,
    limit,
  );
}

/** The figures of the jobs created within [fromMs, toMs), both India midnights. */
export async function summarisePeriod(
  db: Db,
  organizationId: string,
  fromMs: number,
  toMs: number,
  topCustomerCount: number,
): Promise<PeriodSummary> {
  const fromDay = indiaDayOfMidnight(fromMs);
  const toDay = indiaDayOfMidnight(toMs);
  const rows =
    toDay <= fromDay
      ? []
      : await prepared(db, FIGURES_SQL).all<FigureRow>(...rangesOf(organizationId, fromDay, toDay));
  const byStatus: StatusRow[] = [];
  const byApplianceType: CountRow[] = [];
  const bySource: CountRow[] = [];
  for (const row of rows) {
    if (row.figure === 'status') {
      byStatus.push({
        status: row.key as JobStatus,
        count: row.count,
        completionMsSum: row.completionMsSum,
        completionCount: row.completionCount,
      });
    } else {
      (row.figure === 'source' ? bySource : byApplianceType).push({ key: row.key, count: row.count });
    }
  }
  const jobsInPeriod = byStatus.reduce((sum, row) => sum + row.count, 0);
  return {
    byStatus,
    byApplianceType,
    bySource,
    topCustomers: await topCustomersOf(
      db,
      organizationId,
      { fromMs, toMs, fromDay, toDay },
      topCustomerCount,
      jobsInPeriod,
    ),
  };
}
