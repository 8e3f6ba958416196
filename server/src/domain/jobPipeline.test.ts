import assert from 'node:assert/strict';
import { test } from 'node:test';

import { JOB_STATUS_LABELS, nextPipelineStatus } from './jobPipeline.js';
import { JOB_PIPELINE, JOB_STATUSES } from './masterData.js';

// The app keeps its own copy of this table (app/src/domain/jobStatus.ts), pinned to the same
// order and labels by its own test: a change here has to be made there too.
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
    JOB_STATUSES.filter((status) => !(JOB_PIPELINE as readonly string[]).includes(status)),
    ['cancelled', 'rescheduled'],
  );
});

test('each status has the label the app shows for it', () => {
  assert.deepEqual(JOB_STATUS_LABELS, {
    new: 'New',
    accepted: 'Accepted',
    assigned: 'Assigned',
    travelling: 'Travelling',
    reached: 'Reached',
    inspection_started: 'Inspection Started',
    estimate_shared: 'Estimate Shared',
    work_in_progress: 'In Progress',
    work_completed: 'Work Completed',
    payment_pending: 'Payment Pending',
    paid: 'Paid',
    cancelled: 'Cancelled',
    rescheduled: 'Rescheduled',
  });
});

test('a job moves one step at a time, and nothing follows the last step or the states outside', () => {
  for (let index = 0; index < JOB_PIPELINE.length - 1; index++)
    assert.equal(nextPipelineStatus(JOB_PIPELINE[index]!), JOB_PIPELINE[index + 1]);
  for (const status of ['paid', 'cancelled', 'rescheduled'] as const)
    assert.equal(nextPipelineStatus(status), null);
});
