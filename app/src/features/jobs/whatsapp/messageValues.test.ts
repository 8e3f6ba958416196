/** @jest-environment-options {"timeZone": "Asia/Kolkata"} */
import { fillTemplate } from '../../../domain';
import { messageValues, type MessageSources } from './messageValues';

const JOB: MessageSources['job'] = {
  job_number: 'JOB-0007',
  customer_name: 'Lakshmi N',
  issue_title: 'AC not cooling',
  preferred_start_time: '2026-12-24T14:30:00+05:30',
  scheduled_start_time: null,
  assignee_name: 'Ravi Shankar',
  status_logs: [
    { new_status: 'new', note: 'Job created' },
    { new_status: 'work_completed', note: '  Gas refilled, filter cleaned ' },
  ],
};
const BUSINESS = { name: 'Cool Care', mobile: '9876543210' };

test('every placeholder is filled from the job, its customer, appliance and invoice, and the business', () => {
  expect(
    messageValues({
      job: JOB,
      customer: { name: 'Lakshmi Narayanan' },
      appliance: { appliance_type: 'ac', brand: 'LG' },
      invoice: { invoice_number: 'INV/2026-27/0003', total_amount: 1180 },
      business: { ...BUSINESS, upiId: 'coolcare@okaxis' },
    }),
  ).toEqual({
    customer_name: 'Lakshmi Narayanan',
    business_name: 'Cool Care',
    business_mobile: '9876543210',
    job_number: 'JOB-0007',
    appliance: 'LG AC',
    issue: 'AC not cooling',
    date: '24 Dec 2026',
    time: '2:30 PM',
    technician: 'Ravi Shankar',
    work_done: 'Gas refilled, filter cleaned',
    invoice_number: 'INV/2026-27/0003',
    total: '₹1,180.00',
    upi_id: 'coolcare@okaxis',
  });
});

test('a scheduled visit comes before the preferred time', () => {
  const values = messageValues({
    job: { ...JOB, scheduled_start_time: '2026-12-26T09:00:00+05:30' },
    business: BUSINESS,
  });
  expect([values.date, values.time]).toEqual(['26 Dec 2026', '9:00 AM']);
});

test('what is missing stays missing, and the built-in wording drops the sentences about it', () => {
  const values = messageValues({
    job: { job_number: 'JOB-0008', customer_name: 'Arun', status_logs: [] },
    customer: null,
    appliance: null,
    business: { name: 'Cool Care', mobile: null },
  });
  expect(values).toMatchObject({
    customer_name: 'Arun',
    appliance: 'appliance',
    date: null,
    time: null,
    technician: null,
    work_done: null,
    total: null,
    upi_id: null,
  });
  expect(
    fillTemplate(
      'Hello {customer_name}, the work on your {appliance} (job {job_number}) is done.[ Work done: {work_done}.][ Amount to pay: {total}.]',
      values,
    ),
  ).toBe('Hello Arun, the work on your appliance (job JOB-0008) is done.');
});
