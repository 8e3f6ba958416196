import { i18n } from '../../core/i18n';
import type { JobDetail, JobListQuery, Job as ListedJob } from '@kolvanta/common/api';

/** One entry of a job's history, as the single-job read sends it. */
export type { JobEventKind, JobStatusLog } from '@kolvanta/common/api';

/**
 * A job as the lists send it; the single-job read adds its history, the customer messages sent about
 * it and its newest invoice.
 */
export type Job = ListedJob & Partial<Pick<JobDetail, 'status_logs' | 'messages' | 'latest_invoice'>>;

/** What a list of jobs can be narrowed to; absent, null or empty values are left out of the query. */
export type JobFilters = { [Filter in keyof JobListQuery]?: JobListQuery[Filter] | null };

export type {
  AssignJobBody as JobAssignment,
  CancelJobBody as JobCancellation,
  CreateJobBody as NewJob,
  JobStatusBody as JobStatusChange,
  RescheduleJobBody as JobReschedule,
} from '@kolvanta/common/api';

/** The title a job is listed under: its customer, else its number. */
export function jobTitle(job: Pick<Job, 'customer_name' | 'job_number'>): string {
  return job.customer_name !== '' ? job.customer_name : job.job_number;
}

/** Who the job is assigned to, in words. */
export function assigneeText(job: Pick<Job, 'assigned_to' | 'assignee_name'>): string {
  if (job.assigned_to === null) return i18n.t('jobs:unassigned');
  return job.assignee_name ?? i18n.t('jobs:formerMember');
}
