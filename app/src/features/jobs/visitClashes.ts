import { useEffect, useState } from 'react';

import {
  formatClock,
  indiaDayAndClock,
  indiaIsoOf,
  parseInstant,
  type ClockTime,
  type DayKey,
} from '@kolvanta/common';
import type { JobClash, JobClashQuery } from '@kolvanta/common/api';
import { i18n } from '../../core/i18n';
import { listClashes } from './jobsApi';

/** The question put when a visit is moved to a time already gone. */
export function pastVisitWarning(): string {
  return i18n.t('booking:pastVisitWarning');
}

/** The question to put to the service, once a member, a day and a time are all chosen. */
export function clashQuery(
  technicianId: string | null,
  day: DayKey | null,
  clock: ClockTime | null,
  excludeJobId?: string,
): JobClashQuery | null {
  if (technicianId === null || day === null || clock === null) return null;
  const query: JobClashQuery = { technician_id: technicianId, scheduled_at: indiaIsoOf(day, clock) };
  if (excludeJobId !== undefined) query.exclude_job_id = excludeJobId;
  return query;
}

/** "Ravi already has JOB-0042 at 11:30 AM"; "You already have …" for the signed-in member's own. */
export function clashWarning(clashes: readonly JobClash[], ownJobs: boolean): string | null {
  if (clashes.length === 0) return null;
  const first = clashes[0]!;
  const jobs = clashes
    .map((clash) => {
      const at = parseInstant(clash.scheduled_start_time);
      return at === null
        ? clash.job_number
        : i18n.t('booking:clashJobAt', {
            job: clash.job_number,
            time: formatClock(indiaDayAndClock(at).clock),
          });
    })
    .join(i18n.t('booking:clashJobsJoiner'));
  if (ownJobs) return i18n.t('booking:clashOwnJobs', { jobs });
  return first.technician_name
    ? i18n.t('booking:clashMemberJobs', { name: first.technician_name, jobs })
    : i18n.t('booking:clashUnnamedMemberJobs', { jobs });
}

/**
 * The member's jobs near the chosen time, as the service finds them; empty while there is no
 * question, while it is being answered, and when it cannot be answered.
 */
export function useVisitClashes(query: JobClashQuery | null): JobClash[] {
  const key = query === null ? null : JSON.stringify(query);
  const [answer, setAnswer] = useState<{ key: string; clashes: JobClash[] } | null>(null);
  useEffect(() => {
    if (key === null) return;
    let current = true;
    const settle = (clashes: JobClash[]) => {
      if (current) setAnswer({ key, clashes });
    };
    listClashes(JSON.parse(key) as JobClashQuery).then(settle, () => settle([]));
    return () => {
      current = false;
    };
  }, [key]);
  return answer !== null && answer.key === key ? answer.clashes : [];
}
