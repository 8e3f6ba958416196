import { useEffect, useState } from 'react';

import { addDays, indiaToday, type JobGroup } from '@kolvanta/common';
import { prefetchKeptPages, useLoader, usePagedLoader } from '../../core';
import { i18n } from '../../core/i18n';
import { listMembers, assignableMembers } from '../settings/organizationApi';
import { listJobs } from './jobsApi';
import type { Job, JobFilters } from './types';

export const JOBS_PAGE_SIZE = 20;
/** How long typing has to pause before the search text is sent. */
export const JOB_SEARCH_PAUSE_MS = 300;

/** Whose jobs the board shows: everyone's, nobody's (the unassigned ones), or one member's user id. */
export type AssigneeChoice = 'everyone' | 'unassigned' | (string & {});

/** The trimmed text once typing has paused; an emptied text applies at once. */
function usePausedText(text: string): string {
  const trimmed = text.trim();
  const [paused, setPaused] = useState(trimmed);
  // Emptied, the text is forgotten at once, so the next text typed never brings back the last one.
  if (trimmed === '' && paused !== '') setPaused('');
  useEffect(() => {
    const timer = setTimeout(() => setPaused(trimmed), JOB_SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [trimmed]);
  return paused;
}

/** The list's query for whose jobs it shows. */
function assigneeFilters(assignee: AssigneeChoice): Pick<JobFilters, 'assigned_to' | 'unassigned'> {
  if (assignee === 'everyone') return {};
  if (assignee === 'unassigned') return { unassigned: true };
  return { assigned_to: assignee };
}

const KEPT_JOBS = 'jobs';

/** Reads ahead the first page of the user's own jobs, unfiltered, into the cache the Jobs tab opens from. */
export function prefetchMyJobs(selfUserId: string): Promise<void> {
  return prefetchKeptPages(KEPT_JOBS, [selfUserId, false, null, 'everyone', null, ''], (page) =>
    listJobs({ assigned_to: selfUserId, page, per_page: JOBS_PAGE_SIZE }),
  );
}

/**
 * The Jobs tab's list, page by page. With `team` it is the whole business's board, narrowed by
 * assignee; without, the jobs assigned to `selfUserId`. Both narrow by group, scheduled day and a
 * search of the job number, customer name or mobile number.
 */
export function useJobs(selfUserId: string | null | undefined, team = false) {
  const [group, setGroup] = useState<JobGroup | null>(null);
  const [assignee, setAssignee] = useState<AssigneeChoice>('everyone');
  const [day, setDay] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  const searched = usePausedText(search);
  // Without the team list (a failed read) the board still narrows to the unassigned jobs.
  const members = assignableMembers(useLoader(team ? listMembers : null, [team], '').data ?? []);

  const filters: JobFilters = {
    group,
    date: day,
    search: searched,
    ...assigneeFilters(team ? assignee : (selfUserId ?? '')),
  };
  const fetchPage =
    selfUserId === null || selfUserId === undefined || selfUserId === ''
      ? null
      : (page: number) => listJobs({ ...filters, page, per_page: JOBS_PAGE_SIZE });
  const list = usePagedLoader<Job>(
    fetchPage,
    [selfUserId, team, group, assignee, day, searched],
    i18n.t('home:loadJobsFailed'),
    KEPT_JOBS,
  );
  const filtered = group !== null || assignee !== 'everyone' || day !== null || search.trim() !== '';
  const clearFilters = () => {
    setGroup(null);
    setAssignee('everyone');
    setDay(null);
    setSearch('');
  };
  return {
    jobs: list.items,
    /** Whether a group, assignee, day or search narrows the list. */
    filtered,
    clearFilters,
    group,
    setGroup,
    assignee,
    setAssignee,
    members,
    day,
    setDay,
    /** Moves the scheduled-day filter (an India day, as the service reads it) by whole days, from today when none is set. */
    stepDay: (days: number) => setDay((current) => addDays(current ?? indiaToday(Date.now()), days)),
    search,
    setSearch,
    loading: list.loading,
    loadingMore: list.loadingMore,
    hasMore: list.hasMore,
    total: list.total,
    error: list.error,
    loadMore: list.loadMore,
    refresh: list.refresh,
  };
}

export type JobList = ReturnType<typeof useJobs>;
