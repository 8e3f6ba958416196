import type { JobClash, JobClashQuery } from '@kolvanta/common/api';
import { apiRequest, buildQuery, type ApiResult, type OutboxItem } from '../../core';
import type {
  Job,
  JobAssignment,
  JobCancellation,
  JobFilters,
  JobReschedule,
  JobStatusChange,
  NewJob,
} from './types';

/** One page of jobs with its paging details. */
export async function listJobs(filters: JobFilters = {}): Promise<ApiResult<Job[]>> {
  const query = buildQuery({
    status: filters.status,
    group: filters.group,
    date: filters.date,
    assigned_to: filters.assigned_to,
    unassigned: filters.unassigned,
    search: filters.search,
    page: filters.page,
    per_page: filters.per_page,
  });
  return apiRequest<Job[]>(`/jobs${query}`);
}

/** One job with its status history. */
export async function getJob(id: string): Promise<Job> {
  const { data } = await apiRequest<Job>(`/jobs/${id}`);
  return data;
}

export async function createJob(body: NewJob, idempotencyKey: string): Promise<Job> {
  const { data } = await apiRequest<Job>('/jobs', { method: 'POST', body, idempotencyKey });
  return data;
}

export async function updateJob(id: string, body: Record<string, unknown>): Promise<unknown> {
  const { data } = await apiRequest<unknown>(`/jobs/${id}`, { method: 'PUT', body });
  return data;
}

export async function assignJob(id: string, body: JobAssignment): Promise<unknown> {
  const { data } = await apiRequest<unknown>(`/jobs/${id}/assign`, { method: 'POST', body });
  return data;
}

/** The request that moves a job on, as the outbox sends it. */
export function statusChangeRequest(id: string, body: JobStatusChange): OutboxItem['request'] {
  return { method: 'POST', path: `/jobs/${id}/status`, body: { ...body } };
}

/** The request that gives a job a new visit time, as the outbox sends it. */
export function rescheduleRequest(id: string, body: JobReschedule): OutboxItem['request'] {
  return { method: 'POST', path: `/jobs/${id}/reschedule`, body: { ...body } };
}

export async function cancelJob(id: string, body: NonNullable<JobCancellation>): Promise<unknown> {
  const { data } = await apiRequest<unknown>(`/jobs/${id}/cancel`, { method: 'POST', body });
  return data;
}

/** The member's open jobs that start within an hour of `scheduled_at`, nearest first. */
export async function listClashes(query: JobClashQuery): Promise<JobClash[]> {
  const { data } = await apiRequest<JobClash[]>(`/jobs/clashes${buildQuery({ ...query })}`);
  return data;
}
