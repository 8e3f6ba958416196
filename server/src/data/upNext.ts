import type { Db } from '../db/open.js';
import type { JobStatus } from '@kolvanta/common';
import { prepared } from './statements.js';

export interface UpNextRow {
  id: string;
  job_number: string;
  customer_name: string;
  issue_title: string;
  status: JobStatus;
  scheduled_start_at: number;
}

const UP_NEXT_SQL = `
  SELECT j.id, j.job_number, c.name AS customer_name, j.issue_title, j.status, j.scheduled_start_at
  FROM jobs j INDEXED BY jobs_org_assignee_scheduled JOIN customers c ON c.id = j.customer_id
  WHERE j.organization_id = ? AND j.assigned_to = ? AND j.scheduled_start_at >= ?
    AND j.status NOT IN ('work_completed', 'payment_pending', 'paid', 'cancelled')
  ORDER BY j.scheduled_start_at, j.job_number
  LIMIT 1`;

/** The member's earliest job scheduled at or after `from` whose work is not done yet. */
export async function findUpNext(
  db: Db,
  organizationId: string,
  assignee: string,
  from: number,
): Promise<UpNextRow | undefined> {
  return (await prepared(db, UP_NEXT_SQL).get(organizationId, assignee, from)) as UpNextRow | undefined;
}
