import type { JobDetail } from '@kolvanta/common/api';

import { ApiError, apiRequest, isRecord } from '../api';
import type { SendResult } from './outbox';
import type { OutboxRefusal, OutboxRequest } from './types';

/** Refusals that may pass by themselves: the session being renewed, or too many requests. */
const PASSING_REFUSALS = new Set([401, 408, 429]);

function jobOf(details: unknown): JobDetail | null {
  return isRecord(details) && isRecord(details.job) ? (details.job as JobDetail) : null;
}

/** A refusal of the service as the list of waiting changes shows it. */
export function refusalOf(failure: ApiError): OutboxRefusal {
  return { code: failure.code, message: failure.message, job: jobOf(failure.details) };
}

/**
 * Sends one queued change. No answer (no network, the time limit) and failures of the service are
 * tried again later; any other refusal is the service's word on the change and is kept with it.
 */
export async function sendChange(request: OutboxRequest, key: string): Promise<SendResult> {
  try {
    await apiRequest<unknown>(request.path, {
      method: request.method,
      body: request.body,
      idempotencyKey: key,
    });
    return { kind: 'sent' };
  } catch (failure) {
    if (!(failure instanceof ApiError)) return { kind: 'retry' };
    if (failure.status === 0 || failure.status >= 500 || PASSING_REFUSALS.has(failure.status))
      return { kind: 'retry' };
    return { kind: 'refused', refusal: refusalOf(failure) };
  }
}
