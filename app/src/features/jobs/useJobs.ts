import { useState } from 'react';

import { usePagedLoader } from '../../core';
import { listJobs } from './jobsApi';
import type { Job } from './types';

export const JOBS_PAGE_SIZE = 20;

/** The jobs assigned to one user, page by page, narrowed by an optional status. */
export function useJobs(userId: string | null | undefined) {
  const [status, setStatus] = useState<string | null>(null);
  const fetchPage =
    userId === null || userId === undefined || userId === ''
      ? null
      : (page: number) => listJobs({ status, assigned_to: userId, page, per_page: JOBS_PAGE_SIZE });
  const list = usePagedLoader<Job>(fetchPage, [userId, status], 'Unable to load jobs');
  return {
    jobs: list.items,
    status,
    setStatus,
    loading: list.loading,
    loadingMore: list.loadingMore,
    hasMore: list.hasMore,
    total: list.total,
    error: list.error,
    loadMore: list.loadMore,
    refresh: list.refresh,
  };
}
