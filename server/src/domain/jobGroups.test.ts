import assert from 'node:assert/strict';
import { test } from 'node:test';

import { JOB_GROUPS, JOB_STATUSES, type JobGroup, type JobStatus } from '@kolvanta/common';
import { isInJobGroup } from './jobGroups.js';

// 10:00 on 25 Dec 2026 in India.
const NOW = Date.parse('2026-12-25T10:00:00+05:30');
const at = (text: string) => Date.parse(text);

test('each job falls in the groups its status and scheduled time put it in', () => {
  const cases: { status: JobStatus; scheduled: string | null; groups: JobGroup[] }[] = [
    { status: 'new', scheduled: null, groups: ['open'] },
    { status: 'assigned', scheduled: '2026-12-25T00:00:00+05:30', groups: ['open', 'today'] },
    { status: 'travelling', scheduled: '2026-12-25T23:59:00+05:30', groups: ['open', 'today'] },
    { status: 'rescheduled', scheduled: '2026-12-24T23:59:00+05:30', groups: ['open', 'overdue'] },
    { status: 'work_in_progress', scheduled: '2026-12-26T00:00:00+05:30', groups: ['open'] },
    { status: 'payment_pending', scheduled: '2026-12-20T11:00:00+05:30', groups: ['payment_pending'] },
    {
      status: 'payment_pending',
      scheduled: '2026-12-25T11:00:00+05:30',
      groups: ['today', 'payment_pending'],
    },
    { status: 'work_completed', scheduled: null, groups: ['done'] },
    { status: 'paid', scheduled: '2026-12-25T09:00:00+05:30', groups: ['today', 'done'] },
    { status: 'cancelled', scheduled: '2026-12-25T09:00:00+05:30', groups: [] },
    { status: 'cancelled', scheduled: '2026-12-01T09:00:00+05:30', groups: [] },
  ];
  for (const { status, scheduled, groups } of cases) {
    const job = { status, scheduledStartMs: scheduled === null ? null : at(scheduled) };
    const found = JOB_GROUPS.filter((group) => isInJobGroup(job, group, NOW));
    assert.deepEqual(found, groups, `${status} ${scheduled}`);
  }
});

test('every status but cancelled is open, waiting for payment or done, and only one of them', () => {
  for (const status of JOB_STATUSES) {
    const job = { status, scheduledStartMs: null };
    const groups = (['open', 'payment_pending', 'done'] as const).filter((group) =>
      isInJobGroup(job, group, NOW),
    );
    assert.equal(groups.length, status === 'cancelled' ? 0 : 1, status);
  }
});
