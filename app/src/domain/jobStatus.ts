import { JOB_GROUP_LABELS, JOB_STATUS_LABELS, type JobGroup, type JobStatus } from '@kolvanta/common';

import { i18n } from '../core/i18n';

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
  return isKnown(code) ? i18n.t(`status:${code}`) : formatEnumLabel(code);
}

/** The label of a group of the job list, in the language the app shows. */
export function formatJobGroup(group: JobGroup): string {
  return i18n.t(`status:group_${group}`, { defaultValue: JOB_GROUP_LABELS[group] });
}

/** The status's colour tone; a code the app does not know shows as new. */
export function jobStatusTone(code: string): StatusTone {
  return isKnown(code) ? JOB_STATUS_TONES[code] : 'new';
}
