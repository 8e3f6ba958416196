import type { JobMessage } from './whatsapp/jobMessagesApi';

/** The job record as the service sends it. */

export interface JobStatusLog {
  old_status: string;
  new_status: string;
  created_at: string;
  note?: string | null;
}

export interface Job {
  id: string;
  job_number: string;
  customer_id: string;
  customer_name?: string | null;
  appliance_id?: string | null;
  issue_title: string;
  issue_description?: string | null;
  status: string;
  priority: string;
  source: string;
  preferred_start_time?: string | null;
  scheduled_start_time?: string | null;
  assigned_to?: string | null;
  status_logs?: JobStatusLog[] | null;
  /** The name of the team member the job is assigned to; sent by the single-job read. */
  assignee_name?: string | null;
  /** The customer messages sent about the job, oldest first; sent by the single-job read. */
  messages?: JobMessage[] | null;
  /** The job's newest invoice, which its invoice message names; sent by the single-job read. */
  latest_invoice?: { id: string; invoice_number: string; total_amount: number } | null;
  [member: string]: unknown;
}

/** What a list of jobs can be narrowed to; absent or empty values are left out of the query. */
export interface JobFilters {
  status?: string | null;
  date?: string | null;
  assigned_to?: string | null;
  page?: number;
  per_page?: number;
}

export type { CreateJobBody as NewJob, JobStatusBody as JobStatusChange } from '@kolvanta/common/api';

/** The title a job is listed under: its customer, else its number. */
export function jobTitle(job: Pick<Job, 'customer_name' | 'job_number'>): string {
  return job.customer_name !== undefined && job.customer_name !== null && job.customer_name !== ''
    ? job.customer_name
    : job.job_number;
}
