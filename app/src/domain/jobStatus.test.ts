import { JOB_STATUSES } from '@kolvanta/common';

import { formatJobStatus, jobStatusTone } from './jobStatus';

test.each([
  ['new', 'New', 'new'],
  ['travelling', 'Travelling', 'inProgress'],
  ['estimate_shared', 'Estimate Shared', 'warning'],
  ['work_in_progress', 'In Progress', 'inProgress'],
  ['work_completed', 'Work Completed', 'completed'],
  ['payment_pending', 'Payment Pending', 'warning'],
  ['paid', 'Paid', 'paid'],
  ['cancelled', 'Cancelled', 'cancelled'],
  ['rescheduled', 'Rescheduled', 'warning'],
])('%s: label %p, tone %p', (code, label, tone) => {
  expect(formatJobStatus(code)).toBe(label);
  expect(jobStatusTone(code)).toBe(tone);
});

test('every status has a tone of the theme', () => {
  const tones = ['new', 'inProgress', 'completed', 'cancelled', 'paid', 'warning'];
  for (const status of JOB_STATUSES) expect(tones).toContain(jobStatusTone(status));
});

test.each([
  ['on_hold', 'On Hold'],
  ['toString', 'ToString'],
  ['', ''],
])('a status the app does not know (%p) is shown as %p, with the tone of a new job', (code, label) => {
  expect(formatJobStatus(code)).toBe(label);
  expect(jobStatusTone(code)).toBe('new');
});
