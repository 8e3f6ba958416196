import type { Job, JobStatusLog } from './types';

/** A job record as the service sends it; members given replace the defaults. */
export function jobRecord(overrides: Partial<Job> = {}): Job {
  return {
    id: 'job-1',
    job_number: 'JOB-0001',
    customer_id: 'cust-1',
    customer_name: 'Ravi Kumar',
    appliance_id: null,
    issue_title: 'AC not cooling',
    issue_description: null,
    status: 'new',
    priority: 'normal',
    source: 'phone_call',
    preferred_start_time: null,
    scheduled_start_time: null,
    assigned_to: 'user-1',
    assignee_name: 'Asha Devi',
    created_by: 'user-1',
    created_at: '2026-01-05T09:00:00+05:30',
    updated_at: '2026-01-05T09:00:00+05:30',
    completed_at: null,
    cancellation_reason: null,
    version: 1,
    is_callback: false,
    callback_of_job_id: null,
    due_visit_id: null,
    ...overrides,
  };
}

/** One entry of a job's history as the service sends it: a status move unless told. */
export function statusLog(
  entry: Pick<JobStatusLog, 'old_status' | 'new_status' | 'created_at'> & Partial<JobStatusLog>,
): JobStatusLog {
  return {
    id: `log-${entry.created_at}`,
    kind: 'status',
    note: null,
    latitude: null,
    longitude: null,
    created_by: 'user-1',
    created_by_name: 'Asha Devi',
    ...entry,
  };
}
