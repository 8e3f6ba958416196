import type { JobMessage } from '@kolvanta/common/api';
import { apiRequest } from '../../../core';
import type { MessageKind } from '../../../domain';

/** A customer message sent about a job, as the job read carries it in `messages`. */
export type { JobMessage };

export interface JobMessageEntry {
  kind: MessageKind;
  text: string;
  /** The ten digits the message went to; left out when it was only copied. */
  recipient?: string;
}

/** Records on the job that the user sent a customer message. */
export async function logJobMessage(jobId: string, body: JobMessageEntry): Promise<JobMessage> {
  const { data } = await apiRequest<JobMessage>(`/jobs/${jobId}/messages`, { method: 'POST', body });
  return data;
}
