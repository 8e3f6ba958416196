import { prefetchKept, useLoader } from '../../core';
import { i18n } from '../../core/i18n';
import { listCustomers } from '../customers/customersApi';
import { listJobs } from './jobsApi';
import type { Job } from './types';

export interface DashboardSummary {
  myJobs: number;
  customers: number;
  paymentPending: number;
}

interface Dashboard {
  summary: DashboardSummary;
  recentJobs: Job[];
}

export const RECENT_JOBS_COUNT = 5;

const KEPT_DASHBOARD = 'dashboard';

async function readDashboard(userId: string): Promise<Dashboard> {
  // Counts come from the totals of one-record pages.
  const [mine, customers, pending, recent] = await Promise.all([
    listJobs({ assigned_to: userId, per_page: 1 }),
    listCustomers({ per_page: 1 }),
    listJobs({ assigned_to: userId, status: 'payment_pending', per_page: 1 }),
    listJobs({ assigned_to: userId, per_page: RECENT_JOBS_COUNT }),
  ]);
  return {
    summary: {
      myJobs: mine.pagination?.total ?? 0,
      customers: customers.pagination?.total ?? 0,
      paymentPending: pending.pagination?.total ?? 0,
    },
    recentJobs: recent.data,
  };
}

/** Reads Home's counts and recent jobs ahead into the cache Home opens from. */
export function prefetchDashboard(userId: string): Promise<void> {
  return prefetchKept(KEPT_DASHBOARD, [userId], () => readDashboard(userId));
}

/** The Home tab's counts and the user's recent jobs, read together from the list endpoints. */
export function useDashboard(userId: string | null | undefined) {
  const loaded = useLoader<Dashboard>(
    userId === null || userId === undefined || userId === '' ? null : () => readDashboard(userId),
    [userId],
    i18n.t('home:loadDashboardFailed'),
    KEPT_DASHBOARD,
  );
  return {
    /** Null until the service has sent the counts: never a figure that did not come from it. */
    summary: loaded.data?.summary ?? null,
    recentJobs: loaded.data?.recentJobs ?? [],
    loading: loaded.loading,
    error: loaded.error,
    refresh: loaded.reload,
  };
}
