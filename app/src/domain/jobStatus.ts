import { JOB_STATUS_LABELS, type JobStatus } from '@kolvanta/common';

import { formatEnumLabel } from './labels';

/** Keys of the theme's status colours. */
export type StatusTone = 'new' | 'inProgress' | 'completed' | 'cancelled' | 'paid' | 'warning';

const JOB_STATUS_TONES: Readonly<Record<JobStatus, StatusTone>> = {
  new: 'new',
  accepted: 'new',
  assigned: 'new',
  travelling: 'inProgress',
  reached: 'inProgress',
  inspection_started: 'inProgress',
  estimate_shared: 'warning',
  work_in_progress: 'inProgress',
  work_completed: 'completed',
  payment_pending: 'warning',
  paid: 'paid',
  cancelled: 'cancelled',
  rescheduled: 'warning',
};

function isKnown(code: string): code is JobStatus {
  return Object.prototype.hasOwnProperty.call(JOB_STATUS_LABELS, code);
}

/** The status's label; a code the app does not know is shown in words. */
export function formatJobStatus(code: string): string {
  return isKnown(code) ? JOB_STATUS_LABELS[code] : formatEnumLabel(code);
}

/** The status's colour tone; a code the app does not know shows as new. */
export function jobStatusTone(code: string): StatusTone {
  return isKnown(code) ? JOB_STATUS_TONES[code] : 'new';
}
