import { parseDateTime } from '../../domain';
import type { Job } from './types';

/** A visit that started up to this long ago still counts as the next one. */
export const STARTED_VISIT_GRACE_MS = 3 * 60 * 60 * 1000;

const CLOSED_STATUSES: ReadonlySet<string> = new Set(['cancelled', 'paid']);

/** The earliest open, scheduled job whose time lies later than three hours before `now`, if any. */
export function findNextVisit(jobs: readonly Job[], now: Date): Job | null {
  const scheduled = jobs
    .filter(
      (job): job is Job & { scheduled_start_time: string } =>
        typeof job.scheduled_start_time === 'string' &&
        job.scheduled_start_time !== '' &&
        !CLOSED_STATUSES.has(job.status),
    )
    .sort((a, b) =>
      a.scheduled_start_time < b.scheduled_start_time
        ? -1
        : a.scheduled_start_time > b.scheduled_start_time
          ? 1
          : 0,
    );
  const since = now.getTime() - STARTED_VISIT_GRACE_MS;
  return (
    scheduled.find((job) => {
      const time = parseDateTime(job.scheduled_start_time);
      return time !== null && time.getTime() > since;
    }) ?? null
  );
}
