import type { JobDetail } from '@kolvanta/common/api';

/** Where a queued change stands: not sent yet, on its way, or turned down by the service. */
export type OutboxState = 'waiting' | 'sending' | 'refused';

/** The request a queued change makes, as it goes over the wire. */
export interface OutboxRequest {
  method: 'POST' | 'PUT';
  path: string;
  body: Record<string, unknown>;
}

/** Why the service turned a change down, and the job as it was then when the service sent it. */
export interface OutboxRefusal {
  code: string;
  message: string;
  job: JobDetail | null;
}

/** One change made on the device, kept until the service has it. */
export interface OutboxItem {
  /** The change's idempotency key: every attempt sends the same one, so nothing is made twice. */
  key: string;
  /** The job it changes; changes of one job go in the order they were made. Null for a new booking. */
  jobId: string | null;
  /** What the user did, said for the list of waiting changes. */
  summary: string;
  /** What it is made on, for a list that spans jobs, such as the job's number. */
  subject?: string;
  request: OutboxRequest;
  madeAt: number;
  state: OutboxState;
  /** Attempts that failed for want of the network or through a failure of the service. */
  failedAttempts: number;
  refusal: OutboxRefusal | null;
}

/** What a caller hands over: the rest is the outbox's own. */
export type NewOutboxItem = Pick<OutboxItem, 'key' | 'jobId' | 'summary' | 'subject' | 'request'>;

/** How the first attempt of a change ended, for the screen that made it. */
export type FirstOutcome = 'sent' | 'refused' | 'waiting';
