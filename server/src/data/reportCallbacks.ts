import type { Db } from '../db/open.js';
import { prepared } from './statements.js';

export interface CallbackCount {
  userId: string | null;
  name: string | null;
  count: number;
}

/**
 * Callbacks booked from `fromMs` to `toMs` (not cancelled), per technician of the job each came
 * back on; the name the team knows them by, else their account's.
 */
export async function countCallbacksByTechnician(
  db: Db,
  organizationId: string,
  fromMs: number,
  toMs: number,
): Promise<CallbackCount[]> {
  const rows = (await prepared(
    db,
    `SELECT o.assigned_to AS user_id, MAX(COALESCE(m.name, u.name)) AS name, COUNT(*) AS count
     FROM jobs j
     JOIN jobs o ON o.id = j.callback_of_job_id
     LEFT JOIN members m ON m.organization_id = o.organization_id AND m.user_id = o.assigned_to
     LEFT JOIN users u ON u.id = o.assigned_to
     WHERE j.organization_id = ? AND j.is_callback = 1 AND j.status <> 'cancelled'
       AND j.created_at >= ? AND j.created_at < ?
     GROUP BY o.assigned_to
     ORDER BY COUNT(*) DESC, MAX(COALESCE(m.name, u.name))`,
  ).all(organizationId, fromMs, toMs)) as { user_id: string | null; name: string | null; count: number }[];
  return rows.map((row) => ({ userId: row.user_id, name: row.name, count: Number(row.count) }));
}
