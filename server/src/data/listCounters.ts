// The totals of the job, customer and invoice lists, kept as counters. Every write that adds,
// removes or moves a counted row changes its counter in the same transaction, so a list's total
// is read from a few counter rows instead of counting the rows themselves. Increments are
// upserts that add to the stored count, so writers racing on one counter never lose one another's
// change (on PostgreSQL the loser of a serializable race runs again); a decrement that would take
// a count below zero fails the write instead of storing a wrong total.
import type { Db } from '../db/open.js';
import { equalityConditions, prepared, writeTransaction } from './statements.js';

/** The counter key of a job without an assignee, and of an invoice filter that is not set. */
const NONE = '';

function requireTransaction(db: Db): void {
  if (!db.inTransaction)
    throw new Error('List counters change only inside the write transaction of the rows they count.');
}

function countsBelowZero(table: string, organizationId: string): Error {
  return new Error(
    `The ${table} of business ${organizationId} would fall below zero: the counters no longer match ` +
      'the rows (rebuildListCounters recomputes them).',
  );
}

/** A counter table's two statements: add to a key's count, and take from it (never below zero). */
interface Counter {
  increment: string;
  decrement: string;
  /** What a failed decrement calls the counter. */
  name: string;
}

function counterOf(table: string, keys: readonly string[], name: string): Counter {
  return {
    increment: `INSERT INTO ${table} (${keys.join(', ')}, count) VALUES (${keys.map(() => '?').join(', ')}, ?)
      ON CONFLICT (${keys.join(', ')}) DO UPDATE SET count = ${table}.count + excluded.count`,
    decrement: `UPDATE ${table} SET count = count - ? WHERE ${keys.map((key) => `${key} = ?`).join(' AND ')}
      AND count >= ?`,
    name,
  };
}

const JOB_COUNTS = counterOf('job_counts', ['organization_id', 'assigned_to', 'status'], 'job counts');
const CUSTOMER_COUNTS = counterOf('customer_counts', ['organization_id'], 'customer count');

/** Adds `delta` (negative: takes it away) to the count of `key`, whose first column is the business. */
async function addToCount(
  db: Db,
  counter: Counter,
  key: readonly [string, ...unknown[]],
  delta: number,
): Promise<void> {
  if (delta > 0) {
    await prepared(db, counter.increment).run(...key, delta);
  } else if (delta < 0) {
    const { changes } = await prepared(db, counter.decrement).run(-delta, ...key, -delta);
    if (changes !== 1) throw countsBelowZero(counter.name, key[0]);
  }
}

function jobKey(organizationId: string, assignedTo: string | null, status: string): [string, string, string] {
  return [organizationId, assignedTo ?? NONE, status];
}

/** Counts a new job. */
export async function countNewJob(
  db: Db,
  organizationId: string,
  assignedTo: string | null,
  status: string,
): Promise<void> {
  requireTransaction(db);
  await addToCount(db, JOB_COUNTS, jobKey(organizationId, assignedTo, status), 1);
}

/**
 * Moves a job's count to its new assignee or status. `job` is the row as read inside the write's
 * transaction, before it changes.
 */
export async function countJobMove(
  db: Db,
  job: { organization_id: string; assigned_to: string | null; status: string },
  to: { assignedTo?: string | null; status?: string },
): Promise<void> {
  requireTransaction(db);
  const assignedTo = to.assignedTo === undefined ? job.assigned_to : to.assignedTo;
  const status = to.status ?? job.status;
  if ((assignedTo ?? NONE) === (job.assigned_to ?? NONE) && status === job.status) return;
  await addToCount(db, JOB_COUNTS, jobKey(job.organization_id, job.assigned_to, job.status), -1);
  await addToCount(db, JOB_COUNTS, jobKey(job.organization_id, assignedTo, status), 1);
}

/** Adds `delta` (negative for deleted customers) to the business's customer count. */
export async function countCustomers(db: Db, organizationId: string, delta: number): Promise<void> {
  requireTransaction(db);
  await addToCount(db, CUSTOMER_COUNTS, [organizationId], delta);
}

/** Counts a new invoice under each filter of the invoice list it falls in. */
export async function countNewInvoice(
  db: Db,
  invoice: { organizationId: string; customerId: string; jobId: string; totalPaise: bigint },
): Promise<void> {
  requireTransaction(db);
  const upsert = prepared(
    db,
    `INSERT INTO invoice_counts (organization_id, customer_id, job_id, count, total_paise) VALUES (?, ?, ?, 1, ?)
     ON CONFLICT (organization_id, customer_id, job_id) DO UPDATE SET count = invoice_counts.count + 1,
       total_paise = invoice_counts.total_paise + excluded.total_paise`,
  );
  for (const [customerId, jobId] of invoiceKeys(invoice))
    await upsert.run(invoice.organizationId, customerId, jobId, invoice.totalPaise);
}

/**
 * Takes a cancelled invoice's total out of the amounts invoiced under each filter it falls in; the
 * invoice itself stays counted, since the list still shows it.
 */
export async function uncountCancelledInvoice(
  db: Db,
  invoice: { organizationId: string; customerId: string; jobId: string; totalPaise: bigint | number },
): Promise<void> {
  requireTransaction(db);
  const take = prepared(
    db,
    `UPDATE invoice_counts SET total_paise = total_paise - ?
     WHERE organization_id = ? AND customer_id = ? AND job_id = ? AND total_paise >= ?`,
  );
  for (const [customerId, jobId] of invoiceKeys(invoice)) {
    const { changes } = await take.run(
      invoice.totalPaise,
      invoice.organizationId,
      customerId,
      jobId,
      invoice.totalPaise,
    );
    if (changes !== 1) throw countsBelowZero('invoice totals', invoice.organizationId);
  }
}

/** The (customer, job) keys of the invoice list filters an invoice falls in. */
function invoiceKeys(invoice: { customerId: string; jobId: string }): [string, string][] {
  return [
    [NONE, NONE],
    [invoice.customerId, NONE],
    [NONE, invoice.jobId],
    [invoice.customerId, invoice.jobId],
  ];
}

/**
 * How many of the business's jobs have this assignee (null: none) and one of these statuses; either
 * may be left open.
 */
export async function countedJobs(
  db: Db,
  organizationId: string,
  filters: { assignedTo?: string | null; statuses?: readonly string[] },
): Promise<number> {
  if (filters.statuses?.length === 0) return 0;
  const { where, params } = equalityConditions([
    ['organization_id', organizationId],
    ['assigned_to', filters.assignedTo === null ? NONE : filters.assignedTo],
  ]);
  const statuses = filters.statuses ?? [];
  const statusCondition =
    statuses.length === 0 ? '' : ` AND status IN (${statuses.map(() => '?').join(', ')})`;
  const row = (await prepared(
    db,
    `SELECT COALESCE(SUM(count), 0) AS total FROM job_counts WHERE ${where}${statusCondition}`,
  ).get(...params, ...statuses)) as { total: number };
  return Number(row.total);
}

export async function countedCustomers(db: Db, organizationId: string): Promise<number> {
  const row = (await prepared(db, 'SELECT count FROM customer_counts WHERE organization_id = ?').get(
    organizationId,
  )) as { count: number } | undefined;
  return Number(row?.count ?? 0);
}

/**
 * The number of the business's invoices of a customer and/or a job, and the sum (in paise) of the
 * totals of those not cancelled.
 */
export async function countedInvoices(
  db: Db,
  organizationId: string,
  filters: { customerId?: string; jobId?: string },
): Promise<{ total: number; totalPaise: number }> {
  const row = (await prepared(
    db,
    `SELECT count, total_paise FROM invoice_counts
     WHERE organization_id = ? AND customer_id = ? AND job_id = ?`,
  ).get(organizationId, filters.customerId ?? NONE, filters.jobId ?? NONE)) as
    { count: number; total_paise: number } | undefined;
  return { total: Number(row?.count ?? 0), totalPaise: Number(row?.total_paise ?? 0) };
}

/**
 * Recomputes the business's counters from its rows, for rows written without the data layer
 * (bulk loads). Runs in a write transaction of its own, or joins the caller's.
 */
export async function rebuildListCounters(db: Db, organizationId: string): Promise<void> {
  await writeTransaction(db, async (db) => {
    for (const table of ['job_counts', 'customer_counts', 'invoice_counts'])
      await prepared(db, `DELETE FROM ${table} WHERE organization_id = ?`).run(organizationId);
    await prepared(
      db,
      `INSERT INTO job_counts (organization_id, assigned_to, status, count)
       SELECT organization_id, COALESCE(assigned_to, ''), status, COUNT(*) FROM jobs WHERE organization_id = ?
       GROUP BY organization_id, COALESCE(assigned_to, ''), status`,
    ).run(organizationId);
    await prepared(
      db,
      `INSERT INTO customer_counts (organization_id, count)
       SELECT organization_id, COUNT(*) FROM customers WHERE organization_id = ? AND archived_at IS NULL
       GROUP BY organization_id`,
    ).run(organizationId);
    const invoiced = "SUM(CASE WHEN status = 'cancelled' THEN 0 ELSE total_paise END)";
    await prepared(
      db,
      `INSERT INTO invoice_counts (organization_id, customer_id, job_id, count, total_paise)
       SELECT organization_id, '', '', COUNT(*), ${invoiced} FROM invoices WHERE organization_id = ?
       GROUP BY organization_id
       UNION ALL
       SELECT organization_id, customer_id, '', COUNT(*), ${invoiced} FROM invoices WHERE organization_id = ?
       GROUP BY organization_id, customer_id
       UNION ALL
       SELECT organization_id, '', job_id, COUNT(*), ${invoiced} FROM invoices WHERE organization_id = ?
       GROUP BY organization_id, job_id
       UNION ALL
       SELECT organization_id, customer_id, job_id, COUNT(*), ${invoiced} FROM invoices
       WHERE organization_id = ? GROUP BY organization_id, customer_id, job_id`,
    ).run(organizationId, organizationId, organizationId, organizationId);
  });
}
