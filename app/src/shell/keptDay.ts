import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { addDays, indiaToday } from '@kolvanta/common';
import { refreshKeptReads, useOnline } from '../core';
import { listJobs } from '../features/jobs/jobsApi';
import { prefetchDashboard } from '../features/jobs/useDashboard';
import { prefetchJobDetail } from '../features/jobs/useJobDetail';
import { prefetchMyJobs } from '../features/jobs/useJobs';
import { prefetchRoute } from '../features/planning/useRoute';

/** The most jobs of one day read ahead; a technician's day has far fewer. */
const DAY_JOBS_LIMIT = 50;

/**
 * Reads the user's day into the cache kept on the device: their jobs of today and tomorrow (India days)
 * with each job's customer and appliance, their job list, Home's figures and today's route. What fails
 * keeps what was read before. With `askShownAgain`, the reads the screens show now are asked for again too
 * (when the app comes back online or to the foreground; a screen that has just opened has asked already).
 */
export async function keepDayFresh(userId: string, now: number, askShownAgain: boolean): Promise<void> {
  const today = indiaToday(now);
  const days = await Promise.all(
    [today, addDays(today, 1)].map((date) =>
      listJobs({ assigned_to: userId, date, per_page: DAY_JOBS_LIMIT }).catch(() => null),
    ),
  );
  const jobIds = new Set(days.flatMap((day) => day?.data.map((job) => job.id) ?? []));
  await Promise.allSettled([
    askShownAgain ? refreshKeptReads() : Promise.resolve(),
    prefetchMyJobs(userId),
    prefetchDashboard(userId),
    prefetchRoute(now),
    ...[...jobIds].map((jobId) => prefetchJobDetail(jobId)),
  ]);
}

/**
 * Keeps the user's day fresh on the device while signed in: once `ready` (the kept reads restored), then
 * each time the network comes back and each time the app comes to the foreground with a network.
 */
export function useKeepDayFresh(userId: string, ready: boolean): void {
  const online = useOnline();
  const onlineRef = useRef(online);
  useEffect(() => {
    onlineRef.current = online;
  });

  const refreshedOnce = useRef(false);
  useEffect(() => {
    if (!ready || !online) return;
    void keepDayFresh(userId, Date.now(), refreshedOnce.current);
    refreshedOnce.current = true;
  }, [userId, ready, online]);

  useEffect(() => {
    if (!ready) return undefined;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' && onlineRef.current) void keepDayFresh(userId, Date.now(), true);
    });
    return () => subscription.remove();
  }, [userId, ready]);
}
