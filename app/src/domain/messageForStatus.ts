import type { JobStatus, MessageKind } from '@kolvanta/common';

const ON_THE_WAY: readonly string[] = [
  'travelling',
  'reached',
  'inspection_started',
  'estimate_shared',
  'work_in_progress',
];
const DONE: readonly string[] = ['work_completed', 'payment_pending', 'paid'];

/**
 * The message that fits a job now: "invoice" once the job has an invoice, "done" from the
 * completion of the work, "on the way" from setting out, otherwise "booked"; none for a
 * cancelled job.
 */
export function messageKindForStatus(status: JobStatus | string, hasInvoice: boolean): MessageKind | null {
  if (status === 'cancelled') return null;
  if (hasInvoice) return 'invoice';
  if (DONE.includes(status)) return 'done';
  if (ON_THE_WAY.includes(status)) return 'on_the_way';
  return 'booked';
}

/**
 * The message the job detail offers with one press: the one that fits, while none of that kind
 * has been sent about the job. A paid job is closed and offers nothing.
 */
export function messageToOffer(
  status: JobStatus | string,
  hasInvoice: boolean,
  sentKinds: readonly string[],
): MessageKind | null {
  if (status === 'paid') return null;
  const kind = messageKindForStatus(status, hasInvoice);
  return kind === null || sentKinds.includes(kind) ? null : kind;
}
