import type { Job } from './types';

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
    ...overrides,
  };
}
