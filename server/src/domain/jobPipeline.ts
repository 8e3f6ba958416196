import { JOB_PIPELINE, type JobStatus } from './masterData.js';

export const JOB_STATUS_LABELS: Record<JobStatus, string> = {
  new: 'New',
  accepted: 'Accepted',
  assigned: 'Assigned',
  travelling: 'Travelling',
  reached: 'Reached',
  inspection_started: 'Inspection Started',
  estimate_shared: 'Estimate Shared',
  work_in_progress: 'In Progress',
  work_completed: 'Work Completed',
  payment_pending: 'Payment Pending',
  paid: 'Paid',
  cancelled: 'Cancelled',
  rescheduled: 'Rescheduled',
};

/** The work is done from this step on. */
export const COMPLETED_STATUSES: readonly JobStatus[] = ['work_completed', 'payment_pending', 'paid'];
/** A job in these states cannot change any more. */
export const CLOSED_STATUSES: readonly JobStatus[] = ['paid', 'cancelled'];

export function nextPipelineStatus(status: JobStatus): JobStatus | null {
  const index = (JOB_PIPELINE as readonly JobStatus[]).indexOf(status);
  if (index === -1 || index === JOB_PIPELINE.length - 1) return null;
  return JOB_PIPELINE[index + 1] as JobStatus;
}

export function isClosed(status: JobStatus): boolean {
  return CLOSED_STATUSES.includes(status);
}

/** Why a job cannot move from `current` to `requested`, or null when it may. */
export function statusChangeRefusal(current: JobStatus, requested: JobStatus): string | null {
  if (current === 'paid') return 'This job is paid and its status can no longer change.';
  if (current === 'cancelled') return 'This job is cancelled and its status can no longer change.';
  const next = nextPipelineStatus(current);
  if (next === null) return `A job in ${JOB_STATUS_LABELS[current]} cannot move along the pipeline.`;
  if (requested === next) return null;
  return `A job in ${JOB_STATUS_LABELS[current]} can only move to ${JOB_STATUS_LABELS[next]}.`;
}

/** The order of statuses in summaries: the pipeline, then the states outside it. */
export function statusOrder(status: string): number {
  const order = (Object.keys(JOB_STATUS_LABELS) as string[]).indexOf(status);
  return order === -1 ? Number.MAX_SAFE_INTEGER : order;
}
