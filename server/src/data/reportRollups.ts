import type { Db } from '../db/open.js';
import {
  COMPLETED_STATUSES,
  DAY_MS,
  INDIA_OFFSET_MS,
  indiaDayNumber,
  indiaMidnightOfDay,
} from '@kolvanta/common';
import { prepared, writeTransaction } from './statements.js';

// The report's figures, kept per business in report_figures as jobs are written: per India day
// of creation and per aligned block of 4, 16 and 64 days, counts by status (with completion times),
// appliance type and source. customer_job_counts holds each customer's job count over all time
// and over every window of WINDOW_DAYS days that starts at a multiple of WINDOW_STEP (so any
// period of up to WINDOW_DAYS - WINDOW_STEP + 1 days lies within one window). Every function
// here runs inside the transaction of the job write that calls it.

/** The spans of days the figures are kept for; each divides the next, and a block starts at a multiple of its span. */
export const SPAN_LEVELS = [1, 4, 16, 64] as const;
export const WINDOW_DAYS = 48;
export const WINDOW_STEP = 16;

/** The customer count rows a report of days [fromDay, toDay) can bound its top by. */
export function customerSpanOf(fromDay: number, toDay: number): { spanDays: number; firstDay: number } {
  const firstDay = Math.floor(fromDay / WINDOW_STEP) * WINDOW_STEP;
  return toDay <= firstDay + WINDOW_DAYS ? { spanDays: WINDOW_DAYS, firstDay } : { spanDays: 0, firstDay: 0 };
}

/** The first days of the windows that hold a job created on `day`. */
function windowsOf(day: number): number[] {
  const last = Math.floor(day / WINDOW_STEP) * WINDOW_STEP;
  return Array.from({ length: WINDOW_DAYS / WINDOW_STEP }, (_, i) => last - i * WINDOW_STEP);
}

/** The India day number of an epoch-millisecond column, in SQL. */
const DAY_OF = (column: string) => `(${column} + ${INDIA_OFFSET_MS}) / ${DAY_MS}`;

export type Figure = 'status' | 'appliance_type' | 'source';

/** What the figures read from a job. */
export interface ReportedJob {
  organization_id: string;
  customer_id: string;
  appliance_id: string | null;
  status: string;
  source: string;
  created_at: number;
  completed_at: number | null;
}

interface Delta {
  figure: Figure;
  spanDays: number;
  firstDay: number;
  key: string;
  jobs: number;
  completionMs: number;
  completions: number;
}

/** Adds up changes per row, so one statement touches each row once. */
class Deltas {
  private readonly rows = new Map<string, Delta>();

  /** Adds `jobs` jobs (negative: takes them away) created at `createdAt` to a key's rows. */
  add(
    figure: Figure,
    createdAt: number,
    key: string,
    jobs: number,
    completionMs: number | null = null,
  ): void {
    const day = indiaDayNumber(createdAt);
    for (const spanDays of SPAN_LEVELS) {
      const firstDay = day - (day % spanDays);
      const id = `${figure}\u0000${spanDays}\u0000${firstDay}\u0000${key}`;
      const row = this.rows.get(id) ?? {
        figure,
        spanDays,
        firstDay,
        key,
        jobs: 0,
        completionMs: 0,
        completions: 0,
      };
      row.jobs += jobs;
      if (completionMs !== null) {
        row.completionMs += jobs * completionMs;
        row.completions += jobs;
      }
      this.rows.set(id, row);
    }
  }

  changed(): Delta[] {
    return [...this.rows.values()].filter(
      (row) => row.jobs !== 0 || row.completionMs !== 0 || row.completions !== 0,
    );
  }
}

/** The creation-to-completion time the status figure counts for this job, if any. */
function completionMsOf(job: ReportedJob): number | null {
  if (job.completed_at === null || !COMPLETED_STATUSES.some((status) => status === job.status)) return null;
  return job.completed_at - job.created_at;
}

async function applyDeltas(db: Db, organizationId: string, deltas: Deltas): Promise<void> {
  const rows = deltas.changed();
  if (rows.length === 0) return;
  await prepared(
    db,
    `INSERT INTO report_figures
       (organization_id, figure, span_days, first_day, key, job_count, completion_ms_sum, completion_count)
     VALUES ${rows.map(() => '(?, ?, ?, ?, ?, ?, ?, ?)').join(', ')}
     ON CONFLICT (organization_id, span_days, first_day, figure, key) DO UPDATE SET
       job_count = report_figures.job_count + excluded.job_count,
       completion_ms_sum = report_figures.completion_ms_sum + excluded.completion_ms_sum,
       completion_count = report_figures.completion_count + excluded.completion_count`,
  ).run(
    ...rows.flatMap((row) => [
      organizationId,
      row.figure,
      row.spanDays,
      row.firstDay,
      row.key,
      row.jobs,
      row.completionMs,
      row.completions,
    ]),
  );
}

async function applianceTypeOf(db: Db, applianceId: string | null): Promise<string | null> {
  if (applianceId === null) return null;
  const row = await prepared(db, 'SELECT appliance_type FROM appliances WHERE id = ?').get<{
    appliance_type: string;
  }>(applianceId);
  return row?.appliance_type ?? null;
}

/** Counts a new job. */
export async function recordJobCreated(db: Db, job: ReportedJob): Promise<void> {
  const deltas = new Deltas();
  deltas.add('status', job.created_at, job.status, 1, completionMsOf(job));
  deltas.add('source', job.created_at, job.source, 1);
  const type = await applianceTypeOf(db, job.appliance_id);
  if (type !== null) deltas.add('appliance_type', job.created_at, type, 1);
  await applyDeltas(db, job.organization_id, deltas);
  const spans: [number, number][] = [
    [0, 0],
    ...windowsOf(indiaDayNumber(job.created_at)).map((first) => [WINDOW_DAYS, first] as [number, number]),
  ];
  await prepared(
    db,
    `INSERT INTO customer_job_counts (customer_id, organization_id, span_days, first_day, job_count)
     VALUES ${spans.map(() => '(?, ?, ?, ?, 1)').join(', ')}
     ON CONFLICT (customer_id, span_days, first_day) DO UPDATE SET job_count = customer_job_counts.job_count + 1`,
  ).run(
    ...spans.flatMap(([spanDays, firstDay]) => [job.customer_id, job.organization_id, spanDays, firstDay]),
  );
}

/** Moves a job's counts from what it was to what it is now (status, completion, source). */
export async function recordJobChanged(db: Db, before: ReportedJob, after: ReportedJob): Promise<void> {
  const deltas = new Deltas();
  deltas.add('status', before.created_at, before.status, -1, completionMsOf(before));
  deltas.add('status', after.created_at, after.status, 1, completionMsOf(after));
  deltas.add('source', before.created_at, before.source, -1);
  deltas.add('source', after.created_at, after.source, 1);
  if (before.appliance_id !== after.appliance_id) {
    const [was, is] = [
      await applianceTypeOf(db, before.appliance_id),
      await applianceTypeOf(db, after.appliance_id),
    ];
    if (was !== null) deltas.add('appliance_type', before.created_at, was, -1);
    if (is !== null) deltas.add('appliance_type', after.created_at, is, 1);
  }
  await applyDeltas(db, after.organization_id, deltas);
}

/**
 * Moves the counts of an appliance's jobs to its new type. Call it before the appliance row is
 * changed: it reads the type it has now.
 */
export async function recordApplianceTypeChange(
  db: Db,
  organizationId: string,
  applianceId: string,
  newType: string,
): Promise<void> {
  const current = (
    await prepared(db, 'SELECT appliance_type FROM appliances WHERE id = ? AND organization_id = ?').get<{
      appliance_type: string;
    }>(applianceId, organizationId)
  )?.appliance_type;
  if (current === undefined || current === newType) return;
  const days = await prepared(
    db,
    `SELECT ${DAY_OF('created_at')} AS day, COUNT(*) AS count
     FROM jobs WHERE appliance_id = ? AND organization_id = ?
     GROUP BY ${DAY_OF('created_at')}`,
  ).all<{ day: number; count: number }>(applianceId, organizationId);
  const deltas = new Deltas();
  for (const { day, count } of days) {
    const createdAt = indiaMidnightOfDay(day);
    deltas.add('appliance_type', createdAt, current, -count);
    deltas.add('appliance_type', createdAt, newType, count);
  }
  await applyDeltas(db, organizationId, deltas);
}

const COMPLETED = `(${COMPLETED_STATUSES.map((status) => `'${status}'`).join(', ')})`;
const FIGURE_COLUMNS =
  'organization_id, figure, span_days, first_day, key, job_count, completion_ms_sum, completion_count';

const REBUILD_STATEMENTS = [
  'DELETE FROM report_figures WHERE organization_id = ?',
  'DELETE FROM customer_job_counts WHERE organization_id = ?',
  `INSERT INTO report_figures (${FIGURE_COLUMNS})
   SELECT organization_id, 'status', 1, ${DAY_OF('created_at')}, status, COUNT(*),
     COALESCE(SUM(CASE WHEN status IN ${COMPLETED} THEN completed_at - created_at END), 0),
     COUNT(CASE WHEN status IN ${COMPLETED} THEN completed_at END)
   FROM jobs WHERE organization_id = ? GROUP BY organization_id, ${DAY_OF('created_at')}, status`,
  `INSERT INTO report_figures (${FIGURE_COLUMNS})
   SELECT j.organization_id, 'appliance_type', 1, ${DAY_OF('j.created_at')}, a.appliance_type, COUNT(*), 0, 0
   FROM jobs j JOIN appliances a ON a.id = j.appliance_id WHERE j.organization_id = ?
   GROUP BY j.organization_id, ${DAY_OF('j.created_at')}, a.appliance_type`,
  `INSERT INTO report_figures (${FIGURE_COLUMNS})
   SELECT organization_id, 'source', 1, ${DAY_OF('created_at')}, source, COUNT(*), 0, 0
   FROM jobs WHERE organization_id = ? GROUP BY organization_id, ${DAY_OF('created_at')}, source`,
  `INSERT INTO report_figures (${FIGURE_COLUMNS})
   SELECT f.organization_id, f.figure, b.span, (f.first_day / b.span) * b.span, f.key,
     SUM(f.job_count), SUM(f.completion_ms_sum), SUM(f.completion_count)
   FROM report_figures f CROSS JOIN (${SPAN_LEVELS.slice(1)
     .map((span) => `SELECT ${span} AS span`)
     .join(' UNION ALL ')}) b
   WHERE f.organization_id = ? AND f.span_days = 1
   GROUP BY f.organization_id, f.figure, b.span, (f.first_day / b.span) * b.span, f.key`,
  `INSERT INTO customer_job_counts (customer_id, organization_id, span_days, first_day, job_count)
   SELECT customer_id, organization_id, 0, 0, COUNT(*) FROM jobs WHERE organization_id = ?
   GROUP BY customer_id, organization_id`,
  `INSERT INTO customer_job_counts (customer_id, organization_id, span_days, first_day, job_count)
   SELECT j.customer_id, j.organization_id, ${WINDOW_DAYS},
     (${DAY_OF('j.created_at')} / ${WINDOW_STEP}) * ${WINDOW_STEP} - w.back, COUNT(*)
   FROM jobs j CROSS JOIN (${windowsOf(0)
     .map((first) => `SELECT ${-first} AS back`)
     .join(' UNION ALL ')}) w
   WHERE j.organization_id = ?
   GROUP BY j.customer_id, j.organization_id, (${DAY_OF('j.created_at')} / ${WINDOW_STEP}) * ${WINDOW_STEP} - w.back`,
];

/**
 * Recomputes a business's report figures from its jobs, for jobs written without the data
 * layer (bulk seeding).
 */
export async function rebuildReportRollups(db: Db, organizationId: string): Promise<void> {
  await writeTransaction(db, async (db) => {
    for (const sql of REBUILD_STATEMENTS) await prepared(db, sql).run(organizationId);
  });
}
