import type { Db } from '../db/open.js';
import { COMPLETED_STATUSES } from '../domain/jobPipeline.js';
import type { JobStatus } from '../domain/masterData.js';
import { prepared } from './statements.js';

// Every figure covers the jobs created within [from, to) and is read from
// one covering index that starts with (organization_id, created_at), so a
// report costs the index entries of its period, never every job of the
// business and never a visit to the job rows. The index is named because the
// planner would otherwise walk a status index over all of the business's
// jobs to save a grouping step.
const JOBS = 'jobs j INDEXED BY jobs_org_created_summary';
const IN_PERIOD = 'j.organization_id = ? AND j.created_at >= ? AND j.created_at < ?';
const COMPLETED = `(${COMPLETED_STATUSES.map((status) => `'${status}'`).join(', ')})`;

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

const BY_STATUS_SQL = `
  SELECT j.status AS status, COUNT(*) AS count,
    COALESCE(SUM(CASE WHEN j.status IN ${COMPLETED} THEN j.completed_at - j.created_at END), 0) AS "completionMsSum",
    COUNT(CASE WHEN j.status IN ${COMPLETED} THEN j.completed_at END) AS "completionCount"
  FROM ${JOBS} WHERE ${IN_PERIOD} GROUP BY j.status`;

const BY_SOURCE_SQL = `
  SELECT j.source AS key, COUNT(*) AS count FROM ${JOBS} WHERE ${IN_PERIOD}
  GROUP BY j.source ORDER BY count DESC, key`;

const BY_APPLIANCE_TYPE_SQL = `
  SELECT a.appliance_type AS key, COUNT(*) AS count
  FROM ${JOBS} JOIN appliances a ON a.id = j.appliance_id
  WHERE ${IN_PERIOD} GROUP BY a.appliance_type ORDER BY count DESC, key`;

// Names are looked up only for the customers that can still make the top
// list (a count at least that of the last place), not for every customer of
// the period.
const TOP_CUSTOMERS_SQL = `
  WITH t AS MATERIALIZED (
    SELECT j.customer_id, COUNT(*) AS count FROM ${JOBS} WHERE ${IN_PERIOD} GROUP BY j.customer_id),
  last_place AS (SELECT count FROM t ORDER BY count DESC LIMIT 1 OFFSET ?)
  SELECT c.name AS key, t.count AS count
  FROM t JOIN customers c ON c.id = t.customer_id
  WHERE t.count >= COALESCE((SELECT count FROM last_place), 0)
  ORDER BY t.count DESC, c.name_lower, c.id LIMIT ?`;

export interface PeriodSummary {
  byStatus: StatusRow[];
  byApplianceType: CountRow[];
  bySource: CountRow[];
  topCustomers: CountRow[];
}

export async function summarisePeriod(
  db: Db,
  organizationId: string,
  fromMs: number,
  toMs: number,
  topCustomerCount: number,
): Promise<PeriodSummary> {
  const period = [organizationId, fromMs, toMs];
  return {
    byStatus: (await prepared(db, BY_STATUS_SQL).all(...period)) as StatusRow[],
    byApplianceType: (await prepared(db, BY_APPLIANCE_TYPE_SQL).all(...period)) as CountRow[],
    bySource: (await prepared(db, BY_SOURCE_SQL).all(...period)) as CountRow[],
    topCustomers: (await prepared(db, TOP_CUSTOMERS_SQL).all(
      ...period,
      topCustomerCount - 1,
      topCustomerCount,
    )) as CountRow[],
  };
}
