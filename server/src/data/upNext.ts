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

const UNDER_WAY = `'travelling', 'reached', 'inspection_started', 'estimate_shared', 'work_in_progress'`;

const UP_NEXT_SQL = `
  SELECT j.id, j.job_number, c.name AS customer_name, j.issue_title, j.status, j.scheduled_start_at
  FROM jobs j INDEXED BY jobs_org_assignee_scheduled JOIN customers c ON c.id = j.customer_id
  WHERE j.organization_id = @organization AND j.assigned_to = @assignee AND j.scheduled_start_at >= @dayStart
    AND j.status NOT IN ('work_completed', 'payment_pending', 'paid', 'cancelled')
    AND (j.scheduled_start_at >= @since OR (j.status IN (${UNDER_WAY}) AND j.scheduled_start_at < @dayEnd))
  ORDER BY CASE WHEN j.status IN (${UNDER_WAY}) AND j.scheduled_start_at < @dayEnd THEN 0 ELSE 1 END,
    j.scheduled_start_at, j.job_number
  LIMIT 1`;

/**
 * The member's next visit: a visit of today already under way (travelling or begun), else the
 * earliest whose work is not done, scheduled at or after `since` (and never before today).
 */
export async function findUpNext(
  db: Db,
  organizationId: string,
  assignee: string,
  today: { startMs: number; endMs: number },
  since: number,
): Promise<UpNextRow | undefined> {
  return (await prepared(db, UP_NEXT_SQL).get({
    organization: organizationId,
    assignee,
    dayStart: today.startMs,
    dayEnd: today.endMs,
    since,
  })) as UpNextRow | undefined;
}
