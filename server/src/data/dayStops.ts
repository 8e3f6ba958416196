import type { Db } from '../db/open.js';
import type { JobStatus } from '@kolvanta/common';
import { prepared } from './statements.js';

/** One stop candidate of a day route: the job and the best address known for it. */
export interface DayStopRow {
  id: string;
  job_number: string;
  customer_name: string;
  issue_title: string;
  status: JobStatus;
  priority: string;
  /** The appointment; null for a job only preferred for the day, which may come at any time. */
  scheduled_start_at: number | null;
  /** The appointment, else the preferred time: the order the day's jobs are listed in. */
  day_order_at: number;
  appliance_address_line: string | null;
  appliance_area: string | null;
  appliance_latitude: number | null;
  appliance_longitude: number | null;
  default_address_line: string | null;
  default_area: string | null;
  default_latitude: number | null;
  default_longitude: number | null;
}

const COLUMNS = `j.id, j.job_number, c.name AS customer_name, j.issue_title, j.status, j.priority,
    aa.address_line AS appliance_address_line, aa.area AS appliance_area,
    aa.latitude AS appliance_latitude, aa.longitude AS appliance_longitude,
    da.address_line AS default_address_line, da.area AS default_area,
    da.latitude AS default_latitude, da.longitude AS default_longitude`;

const ADDRESSES = `
  JOIN customers c ON c.id = j.customer_id
  LEFT JOIN appliances a ON a.id = j.appliance_id
  LEFT JOIN customer_addresses aa ON aa.id = a.address_id AND aa.customer_id = j.customer_id
  LEFT JOIN customer_addresses da ON da.id = (
    SELECT d.id FROM customer_addresses d WHERE d.customer_id = j.customer_id
    ORDER BY d.is_default DESC, d.position LIMIT 1)`;

const DAY_STOPS_SQL = `
  SELECT ${COLUMNS}, j.scheduled_start_at, j.scheduled_start_at AS day_order_at
  FROM jobs j INDEXED BY jobs_org_assignee_scheduled ${ADDRESSES}
  WHERE j.organization_id = ? AND j.assigned_to = ? AND j.scheduled_start_at >= ? AND j.scheduled_start_at < ?
    AND j.status NOT IN ('cancelled', 'paid')
  UNION ALL
  SELECT ${COLUMNS}, NULL AS scheduled_start_at, j.preferred_start_at AS day_order_at
  FROM jobs j INDEXED BY jobs_org_assignee_preferred ${ADDRESSES}
  WHERE j.organization_id = ? AND j.assigned_to = ? AND j.scheduled_start_at IS NULL
    AND j.preferred_start_at >= ? AND j.preferred_start_at < ? AND j.status NOT IN ('cancelled', 'paid')
  ORDER BY day_order_at, job_number`;

/**
 * A member's jobs of [from, to), neither cancelled nor paid, earliest first: those scheduled
 * then, and those not scheduled yet whose preferred time falls then.
 */
export async function listDayStops(
  db: Db,
  organizationId: string,
  assignee: string,
  from: number,
  to: number,
): Promise<DayStopRow[]> {
  return (await prepared(db, DAY_STOPS_SQL).all(
    organizationId,
    assignee,
    from,
    to,
    organizationId,
    assignee,
    from,
    to,
  )) as DayStopRow[];
}
