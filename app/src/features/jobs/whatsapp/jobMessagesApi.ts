import type { JobMessage } from '@kolvanta/common/api';
import type { OutboxItem } from '../../../core';
import type { MessageKind } from '../../../domain';

/** A customer message sent about a job, as the job read carries it in `messages`. */
export type { JobMessage };

export interface JobMessageEntry {
  kind: MessageKind;
  text: string;
  /** The ten digits the message went to; left out when it was only copied. */
  recipient?: string;
}

/** The request that records a customer message on the job, as the outbox sends it. */
export function jobMessageRequest(jobId: string, body: JobMessageEntry): OutboxItem['request'] {
  return { method: 'POST', path: `/jobs/${jobId}/messages`, body: { ...body } };
}
