import { useCallback, useEffect, useRef } from 'react';

import { isServiceUnreachable, prefetchKept, useLoader } from '../../core';
import { i18n } from '../../core/i18n';
import { getAppliance } from '../customers/appliancesApi';
import { getCustomer } from '../customers/customersApi';
import type { Appliance, Customer } from '../customers/types';
import { getJob } from './jobsApi';
import type { Job } from './types';

interface Related {
  customer: Customer | null;
  appliance: Appliance | null;
}

/**
 * A read that fails counts as no record: the screen then leaves that section out. One that could not
 * reach the service fails the whole read, so that what was kept of it on the device stays.
 */
function orNone<T>(read: Promise<T>): Promise<T | null> {
  return read.catch((failure: unknown) => {
    if (isServiceUnreachable(failure)) throw failure;
    return null;
  });
}

const KEPT_JOB = 'job';
const KEPT_JOB_RELATED = 'job.related';

async function readRelated(job: Job): Promise<Related> {
  const applianceId = job.appliance_id;
  const [customer, appliance] = await Promise.all([
    orNone(getCustomer(job.customer_id)),
    applianceId === undefined || applianceId === null || applianceId === ''
      ? Promise.resolve(null)
      : orNone(getAppliance(applianceId)),
  ]);
  return { customer, appliance };
}

/** Reads a job, its customer and its appliance ahead into the cache the job's screen opens from. */
export async function prefetchJobDetail(jobId: string): Promise<void> {
  const job = await getJob(jobId);
  await prefetchKept(KEPT_JOB, [jobId], () => Promise.resolve(job));
  await prefetchKept(KEPT_JOB_RELATED, [job], () => readRelated(job));
}

/**
 * One job with its customer and appliance. The job shows as soon as it has been read; its customer
 * and appliance are read after each job read. `refresh` settles once the job has been read again.
 */
export function useJobDetail(jobId: string) {
  const jobLoad = useLoader<Job>(() => getJob(jobId), [jobId], i18n.t('jobs:loadJobFailed'), KEPT_JOB);
  const job = jobLoad.data;

  const relatedLoad = useLoader<Related>(
    job === null ? null : () => readRelated(job),
    [job],
    i18n.t('jobs:loadJobFailed'),
    KEPT_JOB_RELATED,
  );

  const waiters = useRef<(() => void)[]>([]);
  useEffect(() => {
    if (jobLoad.loading) return;
    const settled = waiters.current;
    waiters.current = [];
    settled.forEach((resolve) => resolve());
  }, [jobLoad.loading, jobLoad.data, jobLoad.error]);

  const { reload } = jobLoad;
  const refresh = useCallback(
    () =>
      new Promise<void>((resolve) => {
        waiters.current.push(resolve);
        reload();
      }),
    [reload],
  );

  return {
    job,
    customer: relatedLoad.data?.customer ?? null,
    appliance: relatedLoad.data?.appliance ?? null,
    loading: jobLoad.loading,
    error: jobLoad.error,
    refresh,
  };
}
