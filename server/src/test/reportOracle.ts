// The report's figures counted straight from the jobs of the period, the way the service counted
// them before it kept rollups: the answer the rollups must give, for the tests to compare with.
import type { Db } from '../db/open.js';
import { COMPLETED_STATUSES } from '@kolvanta/common';
import type { PeriodSummary, StatusRow, CountRow } from '../data/reports.js';
import { prepared } from '../data/statements.js';

const JOBS = 'jobs j INDEXED BY jobs_org_created_summary';
const IN_PERIOD = 'j.organization_id = ? AND j.created_at >= ? AND j.created_at < ?';
const COMPLETED = `(${COMPLETED_STATUSES.map((status) => `'${status}'`).join(', ')})`;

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

const TOP_CUSTOMERS_SQL = `
  SELECT c.name AS key, COUNT(*) AS count
  FROM ${JOBS} JOIN customers c ON c.id = j.customer_id
  WHERE ${IN_PERIOD} GROUP BY c.id, c.name, c.name_lower
  ORDER BY count DESC, c.name_lower, c.id LIMIT ?`;

export async function directSummary(
  db: Db,
  organizationId: string,
  fromMs: number,
  toMs: number,
  topCustomerCount: number,
): Promise<PeriodSummary> {
  const period = [organizationId, fromMs, toMs];
  return {
    byStatus: await prepared(db, BY_STATUS_SQL).all<StatusRow>(...period),
    byApplianceType: await prepared(db, BY_APPLIANCE_TYPE_SQL).all<CountRow>(...period),
    bySource: await prepared(db, BY_SOURCE_SQL).all<CountRow>(...period),
    topCustomers: await prepared(db, TOP_CUSTOMERS_SQL).all<CountRow>(...period, topCustomerCount),
  };
}
