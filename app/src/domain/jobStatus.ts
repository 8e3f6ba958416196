import { formatEnumLabel } from './labels';

/** Keys of the theme's status colours. */
export type StatusTone = 'new' | 'inProgress' | 'completed' | 'cancelled' | 'paid' | 'warning';

export type JobStatus =
  | 'new'
  | 'accepted'
  | 'assigned'
  | 'travelling'
  | 'reached'
  | 'inspection_started'
  | 'estimate_shared'
  | 'work_in_progress'
  | 'work_completed'
  | 'payment_pending'
  | 'paid'
  | 'cancelled'
  | 'rescheduled';

export interface JobStatusInfo {
  label: string;
  tone: StatusTone;
}

export const JOB_STATUSES: Readonly<Record<JobStatus, JobStatusInfo>> = {
  new: { label: 'New', tone: 'new' },
  accepted: { label: 'Accepted', tone: 'new' },
  assigned: { label: 'Assigned', tone: 'new' },
  travelling: { label: 'Travelling', tone: 'inProgress' },
  reached: { label: 'Reached', tone: 'inProgress' },
  inspection_started: { label: 'Inspection Started', tone: 'inProgress' },
  estimate_shared: { label: 'Estimate Shared', tone: 'warning' },
  work_in_progress: { label: 'In Progress', tone: 'inProgress' },
  work_completed: { label: 'Work Completed', tone: 'completed' },
  payment_pending: { label: 'Payment Pending', tone: 'warning' },
  paid: { label: 'Paid', tone: 'paid' },
  cancelled: { label: 'Cancelled', tone: 'cancelled' },
  rescheduled: { label: 'Rescheduled', tone: 'warning' },
};

/** The steps a job moves through one at a time; "cancelled" and "rescheduled" stand outside. */
export const JOB_PIPELINE: readonly JobStatus[] = [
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
];

function statusInfo(code: string): JobStatusInfo | undefined {
  return Object.prototype.hasOwnProperty.call(JOB_STATUSES, code)
    ? JOB_STATUSES[code as JobStatus]
    : undefined;
}

/** The status's label; a code the app does not know is shown in words. */
export function formatJobStatus(code: string): string {
  return statusInfo(code)?.label ?? formatEnumLabel(code);
}

/** The status's colour tone; a code the app does not know shows as new. */
export function jobStatusTone(code: string): StatusTone {
  return statusInfo(code)?.tone ?? 'new';
}

export function isPipelineStatus(code: string): code is JobStatus {
  return (JOB_PIPELINE as readonly string[]).includes(code);
}

/** The step after this one, or null for the last step and for codes outside the pipeline. */
export function nextPipelineStatus(code: string): JobStatus | null {
  const index = (JOB_PIPELINE as readonly string[]).indexOf(code);
  return index === -1 ? null : (JOB_PIPELINE[index + 1] ?? null);
}
