import type { Job, JobEventKind, JobStatusLog } from '@kolvanta/common/api';
import type { Db } from '../db/open.js';
import { type JobStatus, mobileFromInput, toIndiaIso, toIndiaIsoOrNull } from '@kolvanta/common';
import { countedJobs, countJobMove, countNewJob } from './listCounters.js';
import { recordJobChanged, recordJobCreated } from './reportRollups.js';
import { equalityConditions, flagOf, newId, prepared } from './statements.js';

export interface JobRow {
  id: string;
  organization_id: string;
  job_number: string;
  customer_id: string;
  customer_name: string;
  appliance_id: string | null;
  issue_title: string;
  issue_description: string | null;
  status: JobStatus;
  priority: string;
  source: string;
  preferred_start_at: number | null;
  scheduled_start_at: number | null;
  assigned_to: string | null;
  assignee_name: string | null;
  created_by: string;
  created_at: number;
  updated_at: number;
  completed_at: number | null;
  cancellation_reason: string | null;
  version: number;
  is_callback: number;
  callback_of_job_id: string | null;
  due_visit_id: string | null;
}

export interface StatusLogRow {
  id: string;
  kind: JobEventKind;
  old_status: JobStatus | null;
  new_status: JobStatus;
  note: string | null;
  latitude: number | null;
  longitude: number | null;
  created_by: string;
  created_by_name: string | null;
  created_at: number;
}

/** The job as the app reads it: the row without its business, with times as India-time texts. */
export type JobRecord = Job;

export type StatusLogRecord = JobStatusLog;

export function toJobRecord(row: JobRow): JobRecord {
  return {
    id: row.id,
    job_number: row.job_number,
    customer_id: row.customer_id,
    customer_name: row.customer_name,
    appliance_id: row.appliance_id,
    issue_title: row.issue_title,
    issue_description: row.issue_description,
    status: row.status,
    priority: row.priority,
    source: row.source,
    preferred_start_time: toIndiaIsoOrNull(row.preferred_start_at),
    scheduled_start_time: toIndiaIsoOrNull(row.scheduled_start_at),
    assigned_to: row.assigned_to,
    assignee_name: row.assignee_name,
    created_by: row.created_by,
    created_at: toIndiaIso(row.created_at),
    updated_at: toIndiaIso(row.updated_at),
    completed_at: toIndiaIsoOrNull(row.completed_at),
    cancellation_reason: row.cancellation_reason,
    version: Number(row.version),
    is_callback: flagOf(row.is_callback),
    callback_of_job_id: row.callback_of_job_id,
    due_visit_id: row.due_visit_id,
  };
}

export function toStatusLogRecord(row: StatusLogRow): StatusLogRecord {
  return {
    id: row.id,
    kind: row.kind,
    old_status: row.old_status,
    new_status: row.new_status,
    note: row.note,
    latitude: row.latitude,
    longitude: row.longitude,
    created_by: row.created_by,
    created_by_name: row.created_by_name,
    created_at: toIndiaIso(row.created_at),
  };
}

const JOB_COLUMNS = `j.id, j.organization_id, j.job_number, j.customer_id, c.name AS customer_name, j.appliance_id,
  j.issue_title, j.issue_description, j.status, j.priority, j.source, j.preferred_start_at, j.scheduled_start_at,
  j.assigned_to, COALESCE(m.name, u.name) AS assignee_name, j.created_by, j.created_at, j.updated_at,
  j.completed_at, j.cancellation_reason, j.version, j.is_callback, j.callback_of_job_id, j.due_visit_id`;

/** The job's customer and the name its assignee goes by in the team (else on their account). */
const JOB_JOINS = `JOIN customers c ON c.id = j.customer_id
  LEFT JOIN members m ON m.user_id = j.assigned_to AND m.organization_id = j.organization_id
  LEFT JOIN users u ON u.id = j.assigned_to`;

/** "JOB-0001"; wider once a business passes 9999 jobs. */
export function formatJobNumber(serial: number): string {
  return `JOB-${String(serial).padStart(4, '0')}`;
}

export async function findJob(db: Db, organizationId: string, id: string): Promise<JobRow | undefined> {
  return (await prepared(
    db,
    `SELECT ${JOB_COLUMNS} FROM jobs j ${JOB_JOINS}
     WHERE j.organization_id = ? AND j.id = ?`,
  ).get(organizationId, id)) as JobRow | undefined;
}

export interface JobFilters {
  status?: JobStatus;
  /** The job's status is one of these. */
  statuses?: readonly JobStatus[];
  /** The job's status is none of these. */
  exceptStatuses?: readonly JobStatus[];
  /** A member's user id, or null for the jobs nobody is assigned to. */
  assignedTo?: string | null;
  /** Scheduled start within [from, to); either end may be open. */
  scheduledFrom?: number;
  scheduledTo?: number;
  /** A part of the job number, the customer's name or the customer's mobile number. */
  search?: string;
}

interface Condition {
  where: string;
  params: unknown[];
  /** Whether the condition reads the customer (`c`) beside the job. */
  readsCustomer: boolean;
}

/** A LIKE pattern matching the text anywhere, with the pattern's own characters escaped. */
function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
}

/** The search text as a mobile number is stored: a typed number's digits without a country code. */
function mobileTerm(text: string): string {
  return /^[\d\s()+-]+$/.test(text) && /\d/.test(text) ? mobileFromInput(text) : text;
}

function placeholders(values: readonly unknown[]): string {
  return values.map(() => '?').join(', ');
}

function filterClause(organizationId: string, filters: JobFilters): Condition {
  const { where, params } = equalityConditions([
    ['j.organization_id', organizationId],
    ['j.assigned_to', filters.assignedTo ?? undefined],
    ['j.status', filters.status],
  ]);
  const parts = [where];
  const values = [...params];
  if (filters.assignedTo === null) parts.push('j.assigned_to IS NULL');
  if (filters.statuses !== undefined) {
    parts.push(`j.status IN (${placeholders(filters.statuses)})`);
    values.push(...filters.statuses);
  }
  if (filters.exceptStatuses !== undefined) {
    parts.push(`j.status NOT IN (${placeholders(filters.exceptStatuses)})`);
    values.push(...filters.exceptStatuses);
  }
  if (filters.scheduledFrom !== undefined) {
    parts.push('j.scheduled_start_at >= ?');
    values.push(filters.scheduledFrom);
  }
  if (filters.scheduledTo !== undefined) {
    parts.push('j.scheduled_start_at < ?');
    values.push(filters.scheduledTo);
  }
  const search = filters.search?.trim().toLowerCase() ?? '';
  if (search !== '') {
    parts.push(
      "(lower(j.job_number) LIKE ? ESCAPE '\\' OR c.name_lower LIKE ? ESCAPE '\\' OR c.mobile LIKE ? ESCAPE '\\')",
    );
    values.push(containsPattern(search), containsPattern(search), containsPattern(mobileTerm(search)));
  }
  return { where: parts.join(' AND '), params: values, readsCustomer: search !== '' };
}

function isScheduledRange(filters: JobFilters): boolean {
  return filters.scheduledFrom !== undefined || filters.scheduledTo !== undefined;
}

/** The statuses a total adds up: the one asked for (none when it is outside the group asked for). */
function countedStatuses(filters: JobFilters): readonly JobStatus[] | undefined {
  if (filters.status === undefined) return filters.statuses;
  if (filters.statuses === undefined || filters.statuses.includes(filters.status)) return [filters.status];
  return [];
}

/** Whether the list counters (kept per assignee and status) give the filters' total. */
function isCounted(filters: JobFilters): boolean {
  return (
    !isScheduledRange(filters) &&
    filters.exceptStatuses === undefined &&
    (filters.search ?? '').trim() === ''
  );
}

/** Newest created first; the later-inserted job first within one millisecond. */
export async function listJobs(
  db: Db,
  organizationId: string,
  filters: JobFilters,
  page: { limit: number; offset: number },
): Promise<{ rows: JobRow[]; total: number }> {
  const condition = filterClause(organizationId, filters);
  const rows = (await prepared(db, jobPageSql(filters, condition)).all(
    ...condition.params,
    page.limit,
    page.offset,
  )) as JobRow[];
  if (isCounted(filters)) {
    const total = await countedJobs(db, organizationId, {
      assignedTo: filters.assignedTo,
      statuses: countedStatuses(filters),
    });
    return { rows, total };
  }
  // The counters keep no scheduled times or customers: such a total is counted over the matches.
  const from = condition.readsCustomer ? 'jobs j JOIN customers c ON c.id = j.customer_id' : 'jobs j';
  const { total } = (await prepared(db, `SELECT COUNT(*) AS total FROM ${from} WHERE ${condition.where}`).get(
    ...condition.params,
  )) as { total: number };
  return { rows, total: Number(total) };
}

/**
 * A page of jobs in list order. Without a scheduled range the page is read from an index in that
 * order. A range's jobs are sorted for the page first, and only then are the customers of the
 * page's jobs read (joined before the sort, PostgreSQL would read every customer for them). A
 * search reads each job's customer to match it, so it joins them first.
 */
function jobPageSql(filters: JobFilters, condition: Condition): string {
  if (!isScheduledRange(filters) || condition.readsCustomer)
    return `SELECT ${JOB_COLUMNS} FROM jobs j ${JOB_JOINS}
     WHERE ${condition.where} ORDER BY j.created_at DESC, j.rowid DESC LIMIT ? OFFSET ?`;
  return `SELECT ${JOB_COLUMNS.replace(/\bj\./g, 'page.')}
     FROM (SELECT j.*, j.rowid AS list_order FROM jobs j WHERE ${condition.where}
       ORDER BY j.created_at DESC, j.rowid DESC LIMIT ? OFFSET ?) AS page
     ${JOB_JOINS.replace(/\bj\./g, 'page.')} ORDER BY page.created_at DESC, page.list_order DESC`;
}

export async function listStatusLogs(db: Db, jobId: string): Promise<StatusLogRow[]> {
  return (await prepared(
    db,
    `SELECT l.id, l.kind, l.old_status, l.new_status, l.note, l.latitude, l.longitude, l.created_by,
       COALESCE(m.name, u.name) AS created_by_name, l.created_at
     FROM job_status_logs l
     LEFT JOIN members m ON m.user_id = l.created_by AND m.organization_id = l.organization_id
     LEFT JOIN users u ON u.id = l.created_by
     WHERE l.job_id = ? ORDER BY l.created_at, l.rowid`,
  ).all(jobId)) as StatusLogRow[];
}

/** A change recorded in a job's history after the job was at a version. */
export interface ChangeSince {
  kind: JobEventKind;
  new_status: JobStatus;
}

/** The history entries the job gained after `version`, oldest first (edits of its details leave none). */
export async function listChangesSince(db: Db, jobId: string, version: number): Promise<ChangeSince[]> {
  return (await prepared(
    db,
    `SELECT kind, new_status FROM job_status_logs WHERE job_id = ? AND job_version > ?
     ORDER BY created_at, rowid`,
  ).all(jobId, version)) as ChangeSince[];
}

export interface StatusLogEntry {
  /** "status" unless told. */
  kind?: JobEventKind;
  oldStatus: JobStatus;
  newStatus: JobStatus;
  note: string | null;
  latitude: number | null;
  longitude: number | null;
  by: string;
}

async function addStatusLog(
  db: Db,
  job: { id: string; organization_id: string },
  entry: StatusLogEntry,
  now: number,
): Promise<void> {
  await prepared(
    db,
    `INSERT INTO job_status_logs (id, job_id, organization_id, kind, old_status, new_status, note, latitude,
       longitude, created_by, created_at, job_version)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, (SELECT version FROM jobs WHERE id = ?))`,
  ).run(
    newId(),
    job.id,
    job.organization_id,
    entry.kind ?? 'status',
    entry.oldStatus,
    entry.newStatus,
    entry.note,
    entry.latitude,
    entry.longitude,
    entry.by,
    now,
    job.id,
  );
}

/** Records in the job's history something done to it by `by` that leaves its status as it is. */
export async function recordJobEvent(
  db: Db,
  job: { id: string; organization_id: string; status: JobStatus },
  kind: Exclude<JobEventKind, 'status'>,
  note: string,
  by: string,
  now: number,
): Promise<void> {
  await addStatusLog(
    db,
    job,
    { kind, oldStatus: job.status, newStatus: job.status, note, latitude: null, longitude: null, by },
    now,
  );
}

export interface NewJob {
  organizationId: string;
  customerId: string;
  applianceId: string | null;
  issueTitle: string;
  issueDescription: string | null;
  priority: string;
  source: string;
  preferredStartAt: number | null;
  scheduledStartAt?: number | null;
  /** The team member the job goes to; its creator when left out. */
  assignedTo?: string;
  createdBy: string;
}

/**
 * Creates a job "new", assigned to `assignedTo` or else its creator, numbered from the business's counter. Call it
 * inside a write transaction so the number and the job are written together.
 */
export async function insertJob(db: Db, job: NewJob, now: number): Promise<JobRow> {
  const { job_counter: serial } = (await prepared(
    db,
    'UPDATE organizations SET job_counter = job_counter + 1 WHERE id = ? RETURNING job_counter',
  ).get(job.organizationId)) as { job_counter: number };
  const id = newId();
  await prepared(
    db,
    `INSERT INTO jobs (id, organization_id, job_number, customer_id, appliance_id, issue_title, issue_description,
       status, priority, source, preferred_start_at, scheduled_start_at, assigned_to, created_by, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'new', ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    job.organizationId,
    formatJobNumber(serial),
    job.customerId,
    job.applianceId,
    job.issueTitle,
    job.issueDescription,
    job.priority,
    job.source,
    job.preferredStartAt,
    job.scheduledStartAt ?? null,
    job.assignedTo ?? job.createdBy,
    job.createdBy,
    now,
    now,
  );
  await countNewJob(db, job.organizationId, job.assignedTo ?? job.createdBy, 'new');
  const row = (await findJob(db, job.organizationId, id)) as JobRow;
  await addStatusLog(
    db,
    row,
    {
      oldStatus: 'new',
      newStatus: 'new',
      note: 'Job created',
      latitude: null,
      longitude: null,
      by: job.createdBy,
    },
    now,
  );
  await recordJobCreated(db, row);
  return row;
}

export interface JobDetailChanges {
  issueTitle?: string;
  issueDescription?: string | null;
  priority?: string;
  source?: string;
  preferredStartAt?: number | null;
}

export async function updateJobDetails(
  db: Db,
  job: JobRow,
  changes: JobDetailChanges,
  now: number,
): Promise<JobRow> {
  await prepared(
    db,
    `UPDATE jobs SET issue_title = ?, issue_description = ?, priority = ?, source = ?, preferred_start_at = ?,
       updated_at = ?, version = version + 1
     WHERE id = ?`,
  ).run(
    changes.issueTitle ?? job.issue_title,
    changes.issueDescription === undefined ? job.issue_description : changes.issueDescription,
    changes.priority ?? job.priority,
    changes.source ?? job.source,
    changes.preferredStartAt === undefined ? job.preferred_start_at : changes.preferredStartAt,
    now,
    job.id,
  );
  await recordJobChanged(db, job, { ...job, source: changes.source ?? job.source });
  return (await findJob(db, job.organization_id, job.id)) as JobRow;
}

/** Moves the job to a new status and records it; the first arrival at "work_completed" stamps completed_at. */
export async function setJobStatus(
  db: Db,
  job: JobRow,
  change: Omit<StatusLogEntry, 'oldStatus'> & { cancellationReason?: string | null },
  now: number,
): Promise<JobRow> {
  const completedAt = job.completed_at ?? (change.newStatus === 'work_completed' ? now : null);
  await countJobMove(db, job, { status: change.newStatus });
  await prepared(
    db,
    `UPDATE jobs SET status = ?, completed_at = ?, cancellation_reason = COALESCE(?, cancellation_reason),
       updated_at = ?, version = version + 1
     WHERE id = ?`,
  ).run(change.newStatus, completedAt, change.cancellationReason ?? null, now, job.id);
  await addStatusLog(db, job, { ...change, oldStatus: job.status }, now);
  await recordJobChanged(db, job, { ...job, status: change.newStatus, completed_at: completedAt });
  return (await findJob(db, job.organization_id, job.id)) as JobRow;
}

/** Gives the job a new scheduled start, recorded in its history as a "scheduled" entry by `by`. */
export async function setJobSchedule(
  db: Db,
  job: JobRow,
  scheduledStartAt: number,
  note: string,
  by: string,
  now: number,
): Promise<JobRow> {
  await prepared(db, 'UPDATE jobs SET scheduled_start_at = ?, updated_at = ?, version = version + 1 WHERE id = ?').run(
    scheduledStartAt,
    now,
    job.id,
  );
  await recordJobEvent(db, job, 'scheduled', note, by, now);
  return (await findJob(db, job.organization_id, job.id)) as JobRow;
}

/**
 * Hands the job to `assignee` (null: to nobody), recorded in its history as an "assigned" or
 * "unassigned" entry by `by`.
 */
export async function setJobAssignee(
  db: Db,
  job: JobRow,
  assignee: string | null,
  note: string,
  by: string,
  now: number,
): Promise<JobRow> {
  await countJobMove(db, job, { assignedTo: assignee });
  await prepared(db, 'UPDATE jobs SET assigned_to = ?, updated_at = ?, version = version + 1 WHERE id = ?').run(
    assignee,
    now,
    job.id,
  );
  await recordJobEvent(db, job, assignee === null ? 'unassigned' : 'assigned', note, by, now);
  return (await findJob(db, job.organization_id, job.id)) as JobRow;
}

export interface ClashRow {
  id: string;
  job_number: string;
  customer_name: string;
  scheduled_start_at: number;
}

/** How close two visits of one member may start before they clash. */
export const CLASH_WINDOW_MS = 60 * 60 * 1000;

/**
 * The member's jobs, neither paid nor cancelled, that start less than an hour before or after
 * `at`, nearest first; `excludeJobId` leaves out the job being moved.
 */
export async function listClashingJobs(
  db: Db,
  organizationId: string,
  assignee: string,
  at: number,
  excludeJobId: string | null,
): Promise<ClashRow[]> {
  return (await prepared(
    db,
    `SELECT j.id, j.job_number, c.name AS customer_name, j.scheduled_start_at
     FROM jobs j JOIN customers c ON c.id = j.customer_id
     WHERE j.organization_id = ? AND j.assigned_to = ? AND j.scheduled_start_at > ? AND j.scheduled_start_at < ?
       AND j.status NOT IN ('cancelled', 'paid') AND j.id <> ?
     ORDER BY ABS(j.scheduled_start_at - ?), j.job_number`,
  ).all(
    organizationId,
    assignee,
    at - CLASH_WINDOW_MS,
    at + CLASH_WINDOW_MS,
    excludeJobId ?? '',
    at,
  )) as ClashRow[];
}
