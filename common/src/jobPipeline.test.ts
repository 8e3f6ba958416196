import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  isClosed,
  isJobStatus,
  isPipelineStatus,
  JOB_PIPELINE,
  JOB_STATUS_LABELS,
  JOB_STATUSES,
  nextPipelineStatus,
  statusChangeRefusal,
  statusOrder,
  type JobStatus,
} from './jobPipeline.ts';

test('the pipeline runs from new to paid through eleven steps, with cancelled and rescheduled outside', () => {
  assert.deepEqual(
    [...JOB_PIPELINE],
    [
      'new',
      'accepted',
      'assigned',
      'travelling',
      'reached',
      'inspection_started',
      'estimate_shared',
      'work_in_progress',
      'work_completed',
      'payment_pending',
      'paid',
    ],
  );
  assert.deepEqual(
    JOB_STATUSES.filter((status) => !isPipelineStatus(status)),
    ['cancelled', 'rescheduled'],
  );
});

// status, label, next step, closed
const STATUSES: [JobStatus, string, JobStatus | null, boolean][] = [
  ['new', 'New', 'accepted', false],
  ['accepted', 'Accepted', 'assigned', false],
  ['assigned', 'Assigned', 'travelling', false],
  ['travelling', 'Travelling', 'reached', false],
  ['reached', 'Reached', 'inspection_started', false],
  ['inspection_started', 'Inspection Started', 'estimate_shared', false],
  ['estimate_shared', 'Estimate Shared', 'work_in_progress', false],
  ['work_in_progress', 'In Progress', 'work_completed', false],
  ['work_completed', 'Work Completed', 'payment_pending', false],
  ['payment_pending', 'Payment Pending', 'paid', false],
  ['paid', 'Paid', null, true],
  ['cancelled', 'Cancelled', null, true],
  ['rescheduled', 'Rescheduled', null, false],
];

test('each status has its label, its next step and whether it is closed, in summary order', () => {
  assert.deepEqual(Object.keys(JOB_STATUS_LABELS), [...JOB_STATUSES]);
  STATUSES.forEach(([status, label, next, closed], index) => {
    assert.equal(JOB_STATUS_LABELS[status], label, status);
    assert.equal(nextPipelineStatus(status), next, status);
    assert.equal(isClosed(status), closed, status);
    assert.equal(isJobStatus(status), true, status);
    assert.equal(statusOrder(status), index, status);
  });
});

test('a code that is no status stands outside the pipeline and sorts last', () => {
  for (const code of ['on_hold', 'toString', '']) {
    assert.equal(isJobStatus(code), false, code);
    assert.equal(isPipelineStatus(code), false, code);
    assert.equal(nextPipelineStatus(code), null, code);
    assert.equal(statusOrder(code), Number.MAX_SAFE_INTEGER, code);
  }
});

test('a job may only move to its next step, and a closed one not at all', () => {
  const cases: [JobStatus, JobStatus, string | null][] = [
    ['new', 'accepted', null],
    ['payment_pending', 'paid', null],
    ['new', 'assigned', 'A job in New can only move to Accepted.'],
    ['work_completed', 'work_completed', 'A job in Work Completed can only move to Payment Pending.'],
    ['paid', 'new', 'This job is paid and its status can no longer change.'],
    ['cancelled', 'new', 'This job is cancelled and its status can no longer change.'],
    ['rescheduled', 'new', 'A job in Rescheduled cannot move along the pipeline.'],
  ];
  for (const [current, requested, refusal] of cases)
    assert.equal(statusChangeRefusal(current, requested), refusal, `${current} → ${requested}`);
});
