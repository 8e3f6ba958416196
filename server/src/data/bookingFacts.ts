import type { Db } from '../db/open.js';
import { prepared } from './statements.js';

/** The appliance's last completed job before `jobId`, with the business's labour warranty. */
export async function findLastCompletedJob(
  db: Db,
  organizationId: string,
  applianceId: string,
  jobId: string,
): Promise<{ id: string; completed_at: number; labour_warranty_days: number } | undefined> {
  return (await prepared(
    db,
    `SELECT j.id, j.completed_at, o.labour_warranty_days FROM jobs j JOIN organizations o ON o.id = j.organization_id
     WHERE j.organization_id = ? AND j.appliance_id = ? AND j.id <> ? AND j.completed_at IS NOT NULL
       AND j.status <> 'cancelled'
     ORDER BY j.completed_at DESC, j.id DESC LIMIT 1`,
  ).get(organizationId, applianceId, jobId)) as
    | { id: string; completed_at: number; labour_warranty_days: number }
    | undefined;
}

export async function markCallback(db: Db, jobId: string, originalJobId: string): Promise<void> {
  await prepared(db, 'UPDATE jobs SET is_callback = 1, callback_of_job_id = ? WHERE id = ?').run(
    originalJobId,
    jobId,
  );
}

export async function linkDueVisit(db: Db, jobId: string, dueVisitId: string): Promise<void> {
  await prepared(db, 'UPDATE jobs SET due_visit_id = ? WHERE id = ?').run(dueVisitId, jobId);
}
