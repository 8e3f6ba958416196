import { JOB_STATUSES, type JobStatus } from '@kolvanta/common';

import { messageKindForStatus, messageToOffer } from './messageForStatus';

const EXPECTED: Record<JobStatus, [string | null, string | null]> = {
  // status: [without an invoice, with an invoice]
  new: ['booked', 'invoice'],
  accepted: ['booked', 'invoice'],
  assigned: ['booked', 'invoice'],
  rescheduled: ['booked', 'invoice'],
  travelling: ['on_the_way', 'invoice'],
  reached: ['on_the_way', 'invoice'],
  inspection_started: ['on_the_way', 'invoice'],
  estimate_shared: ['on_the_way', 'invoice'],
  work_in_progress: ['on_the_way', 'invoice'],
  work_completed: ['done', 'invoice'],
  payment_pending: ['done', 'invoice'],
  paid: ['done', 'invoice'],
  cancelled: [null, null],
};

test.each([...JOB_STATUSES])('the message that fits a job "%s"', (status) => {
  const [withoutInvoice, withInvoice] = EXPECTED[status];
  expect(messageKindForStatus(status, false)).toBe(withoutInvoice);
  expect(messageKindForStatus(status, true)).toBe(withInvoice);
});

test.each([
  ['a new job nobody told yet', 'new', false, [], 'booked'],
  ['a job just moved to "Travelling"', 'travelling', false, ['booked'], 'on_the_way'],
  ['a job that reached after "on the way" went out', 'reached', false, ['booked', 'on_the_way'], null],
  ['a job whose work was completed', 'work_completed', false, ['on_the_way'], 'done'],
  ['a job with an invoice', 'payment_pending', true, ['done'], 'invoice'],
  ['a job whose invoice went out', 'payment_pending', true, ['invoice'], null],
  ['a paid job', 'paid', true, [], null],
  ['a cancelled job', 'cancelled', false, [], null],
])('offers for %s', (_case, status, hasInvoice, sent, offered) => {
  expect(messageToOffer(status, hasInvoice, sent)).toBe(offered);
});
