// The steps a repair job moves through, one at a time from "new" to "paid", and the two states
// that stand outside them.

export const JOB_PIPELINE = [
  'new',
  'accepted',
  'assigned',
  'travelling',
  'reached',
  'inspection_started',
  'estimate_shared',
  'work_in_progress',
  'work_completed',
  'payment_pending',
  'paid',
] as const;
export const JOB_STATUSES = [...JOB_PIPELINE, 'cancelled', 'rescheduled'] as const;
export type JobStatus = (typeof JOB_STATUSES)[number];

export const JOB_STATUS_LABELS: Readonly<Record<JobStatus, string>> = {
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

export function isJobStatus(code: string): code is JobStatus {
  return (JOB_STATUSES as readonly string[]).includes(code);
}

export function isPipelineStatus(code: string): code is JobStatus {
  return (JOB_PIPELINE as readonly string[]).includes(code);
}

/** The step after this one, or null for the last step and for codes outside the pipeline. */
export function nextPipelineStatus(code: string): JobStatus | null {
  const index = (JOB_PIPELINE as readonly string[]).indexOf(code);
  return index === -1 ? null : (JOB_PIPELINE[index + 1] ?? null);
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
  const order = (JOB_STATUSES as readonly string[]).indexOf(status);
  return order === -1 ? Number.MAX_SAFE_INTEGER : order;
}
