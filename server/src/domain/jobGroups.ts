// Which jobs each group of the Jobs tab holds. Three follow from the status alone; "today" and
// "overdue" also read the scheduled time, against the India day of the moment asked.
import { indiaDayBounds, indiaToday, JOB_PIPELINE, type JobGroup, type JobStatus } from '@kolvanta/common';

/** Work still to be done on the job (it may not have started). */
export const OPEN_STATUSES: readonly JobStatus[] = [
  ...JOB_PIPELINE.slice(0, JOB_PIPELINE.indexOf('work_completed')),
  'rescheduled',
];
/** The work is finished, paid or not yet asked for. */
export const DONE_STATUSES: readonly JobStatus[] = ['work_completed', 'paid'];

/** What a group asks of a job: statuses it may be in (none: any), and a scheduled range [from, to). */
export interface JobGroupCondition {
  statuses?: readonly JobStatus[];
  /** Any status but these. */
  exceptStatuses?: readonly JobStatus[];
  scheduledFrom?: number;
  scheduledBefore?: number;
}

/**
 * The condition of a group at the moment `nowMs`. "today": scheduled on today's India day and not
 * cancelled; "overdue": still open and scheduled on an earlier day.
 */
export function jobGroupCondition(group: JobGroup, nowMs: number): JobGroupCondition {
  const today = indiaDayBounds(indiaToday(nowMs));
  switch (group) {
    case 'open':
      return { statuses: OPEN_STATUSES };
    case 'today':
      return { exceptStatuses: ['cancelled'], scheduledFrom: today.startMs, scheduledBefore: today.endMs };
    case 'overdue':
      return { statuses: OPEN_STATUSES, scheduledBefore: today.startMs };
    case 'payment_pending':
      return { statuses: ['payment_pending'] };
    case 'done':
      return { statuses: DONE_STATUSES };
  }
}

/** Whether a job falls in a group at the moment `nowMs`. */
export function isInJobGroup(
  job: { status: JobStatus; scheduledStartMs: number | null },
  group: JobGroup,
  nowMs: number,
): boolean {
  const condition = jobGroupCondition(group, nowMs);
  if (condition.statuses !== undefined && !condition.statuses.includes(job.status)) return false;
  if (condition.exceptStatuses?.includes(job.status) === true) return false;
  const timed = condition.scheduledFrom !== undefined || condition.scheduledBefore !== undefined;
  if (!timed) return true;
  if (job.scheduledStartMs === null) return false;
  if (condition.scheduledFrom !== undefined && job.scheduledStartMs < condition.scheduledFrom) return false;
  return condition.scheduledBefore === undefined || job.scheduledStartMs < condition.scheduledBefore;
}
