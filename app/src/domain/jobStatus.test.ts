import {
  formatJobStatus,
  isPipelineStatus,
  JOB_PIPELINE,
  JOB_STATUSES,
  jobStatusTone,
  nextPipelineStatus,
  type JobStatus,
} from './jobStatus';

// The service keeps its own copy of this table (server/src/domain/masterData.ts and jobPipeline.ts),
// pinned to the same order and labels by its own test: a change here has to be made there too.
test('the pipeline runs from new to paid through eleven steps, outside of which stand cancelled and rescheduled', () => {
  expect(JOB_PIPELINE).toEqual([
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
  ]);
  expect(Object.keys(JOB_STATUSES).filter((code) => !isPipelineStatus(code))).toEqual([
    'cancelled',
    'rescheduled',
  ]);
});

test.each<[JobStatus, string, string, JobStatus | null]>([
  ['new', 'New', 'new', 'accepted'],
  ['accepted', 'Accepted', 'new', 'assigned'],
  ['assigned', 'Assigned', 'new', 'travelling'],
  ['travelling', 'Travelling', 'inProgress', 'reached'],
  ['reached', 'Reached', 'inProgress', 'inspection_started'],
  ['inspection_started', 'Inspection Started', 'inProgress', 'estimate_shared'],
  ['estimate_shared', 'Estimate Shared', 'warning', 'work_in_progress'],
  ['work_in_progress', 'In Progress', 'inProgress', 'work_completed'],
  ['work_completed', 'Work Completed', 'completed', 'payment_pending'],
  ['payment_pending', 'Payment Pending', 'warning', 'paid'],
  ['paid', 'Paid', 'paid', null],
  ['cancelled', 'Cancelled', 'cancelled', null],
  ['rescheduled', 'Rescheduled', 'warning', null],
])('%s: label %p, tone %p, next %p', (code, label, tone, next) => {
  expect(formatJobStatus(code)).toBe(label);
  expect(jobStatusTone(code)).toBe(tone);
  expect(nextPipelineStatus(code)).toBe(next);
});

test.each([
  ['on_hold', 'On Hold'],
  ['toString', 'ToString'],
  ['', ''],
])(
  'a status the app does not know (%p) is shown as %p, with the tone of a new job, outside the pipeline',
  (code, label) => {
    expect(formatJobStatus(code)).toBe(label);
    expect(jobStatusTone(code)).toBe('new');
    expect(isPipelineStatus(code)).toBe(false);
    expect(nextPipelineStatus(code)).toBeNull();
  },
);
