import { JOB_STATUS_LABELS, formatIndiaDateTime, type JobStatus } from '@kolvanta/common';
import type { JobEventKind } from '@kolvanta/common/api';

interface CurrentJob {
  status: JobStatus;
  assigned_to: string | null;
  assignee_name: string | null;
  scheduled_start_at: number | null;
}

/**
 * Why a change made on an older reading of a job is refused: the most telling of what happened to
 * the job since (`changes`, its history entries after that reading), said for the one who sent it.
 */
export function staleJobMessage(
  job: CurrentJob,
  changes: readonly { kind: JobEventKind; new_status: JobStatus }[],
  callerId: string,
): string {
  const kinds = new Set(changes.map((change) => change.kind));
  if (job.status === 'cancelled') return 'This job was cancelled in the office.';
  if (kinds.has('assigned') || kinds.has('unassigned')) {
    if (job.assigned_to === null) return 'This job was unassigned in the office.';
    if (job.assigned_to === callerId) return 'This job was reassigned to you.';
    if (job.assignee_name !== null) return `This job was reassigned to ${job.assignee_name}.`;
    return 'This job was reassigned to someone else.';
  }
  if (changes.some((change) => change.kind === 'status'))
    return `This job was moved on to ${JOB_STATUS_LABELS[job.status]} by someone else.`;
  if (kinds.has('scheduled') && job.scheduled_start_at !== null)
    return `This job was rescheduled to ${formatIndiaDateTime(job.scheduled_start_at)}.`;
  return 'This job was changed by someone else.';
}
