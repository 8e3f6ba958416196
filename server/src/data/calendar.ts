import type { Db } from '../db/open.js';
import type { JobStatus } from '@kolvanta/common';
import { prepared } from './statements.js';

export interface CalendarJobRow {
  id: string;
  job_number: string;
  customer_name: string;
  issue_title: string;
  status: JobStatus;
  scheduled_start_at: number;
  assigned_to: string | null;
}

const COLUMNS = `j.id, j.job_number, c.name AS customer_name, j.issue_title, j.status, j.scheduled_start_at,
  j.assigned_to`;

const BUSINESS_SQL = `
  SELECT ${COLUMNS} FROM jobs j INDEXED BY jobs_org_scheduled JOIN customers c ON c.id = j.customer_id
  WHERE j.organization_id = ? AND j.scheduled_start_at >= ? AND j.scheduled_start_at < ? AND j.status <> 'cancelled'
  ORDER BY j.scheduled_start_at, j.job_number`;

const MEMBER_SQL = `
  SELECT ${COLUMNS} FROM jobs j INDEXED BY jobs_org_assignee_scheduled JOIN customers c ON c.id = j.customer_id
  WHERE j.organization_id = ? AND j.assigned_to = ? AND j.scheduled_start_at >= ? AND j.scheduled_start_at < ?
    AND j.status <> 'cancelled'
  ORDER BY j.scheduled_start_at, j.job_number`;

/** Jobs scheduled within [from, to) and not cancelled, earliest first; of one member when given. */
export async function listScheduledJobs(
  db: Db,
  organizationId: string,
  from: number,
  to: number,
  assignee?: string,
): Promise<CalendarJobRow[]> {
  if (assignee === undefined)
    return (await prepared(db, BUSINESS_SQL).all(organizationId, from, to)) as CalendarJobRow[];
  return (await prepared(db, MEMBER_SQL).all(organizationId, assignee, from, to)) as CalendarJobRow[];
}

export const CALENDAR_QUERIES = { business: BUSINESS_SQL, member: MEMBER_SQL } as const;
