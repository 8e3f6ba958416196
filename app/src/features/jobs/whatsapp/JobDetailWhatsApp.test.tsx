import { act, fireEvent, screen } from '@testing-library/react-native';

import { openUrl } from '../../../platform/openUrl';
import { outbox } from '../../../core';
import { installFakeFetch, networkFailure, ok } from '../../../test/fakeFetch';
import { renderWithProviders } from '../../../test/render';
import { JobDetailScreen } from '../JobDetailScreen';
import { jobRecord, statusLog } from '../testJobs';
import type { Job } from '../types';
import type { JobMessage } from './jobMessagesApi';

const business = { name: 'Asha Cooling', mobile: '9876500000', area: null, city: null, gst: null };
const customer = {
  id: 'cust-1',
  name: 'Ravi Kumar',
  mobile: '9000000001',
  whatsapp: '9000000002',
  addresses: [],
};
const TEMPLATES = {
  templates: ['booked', 'on_the_way', 'done', 'invoice'].map((kind) => ({
    kind,
    language: 'en',
    body: `${kind}: {technician} for {customer_name}, {job_number}`,
    default_body: '',
    customized: false,
  })),
};
const SENT: JobMessage = {
  id: 'm1',
  kind: 'on_the_way',
  text: 'on_the_way: Asha for Ravi Kumar, JOB-0001',
  recipient: null,
  sent_by: 'user-1',
  sent_by_name: 'Asha Kumar',
  created_at: '2026-01-05T10:01:00+05:30',
};

async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

test('moving a job to "Travelling" offers the "on the way" message; sending it opens WhatsApp and the history shows it', async () => {
  const before: Partial<Job> = {
    status: 'assigned',
    assignee_name: 'Asha',
    messages: [{ ...SENT, id: 'm0', kind: 'booked', created_at: '2026-01-05T09:01:00+05:30' }],
    status_logs: [
      statusLog({ old_status: 'new', new_status: 'assigned', created_at: '2026-01-05T09:00:00+05:30' }),
    ],
  };
  const travelling: Partial<Job> = {
    ...before,
    status: 'travelling',
    status_logs: [
      ...(before.status_logs ?? []),
      statusLog({
        old_status: 'assigned',
        new_status: 'travelling',
        created_at: '2026-01-05T10:00:00+05:30',
      }),
    ],
  };
  const server = installFakeFetch()
    .reply(
      'GET /jobs/job-1',
      ok(jobRecord(before)),
      ok(jobRecord(travelling)),
      ok(jobRecord({ ...travelling, messages: [...(before.messages ?? []), SENT] })),
    )
    .replyAlways('GET /customers/cust-1', ok(customer))
    .replyAlways('GET /invoices', ok([]))
    .replyAlways('GET /organizations/current/message-templates', ok(TEMPLATES))
    .reply('POST /jobs/job-1/status', ok({}))
    .reply('POST /jobs/job-1/messages', ok(SENT));
  renderWithProviders(
    <JobDetailScreen
      jobId="job-1"
      selfUserId="user-1"
      permissions={['jobs.assign', 'invoices.create']}
      canInvoice
      business={business}
      onBack={() => {}}
      onCreateInvoice={() => {}}
    />,
  );
  await act(async () => {});
  expect(screen.queryByText(/Let the customer know/)).toBeNull();
  expect(screen.getByText('WhatsApp: Booked')).toBeOnTheScreen();

  await press('Mark Travelling');
  await press('Confirm');
  expect(screen.getByText('The job is Travelling. Let the customer know on WhatsApp.')).toBeOnTheScreen();
  expect(openUrl).not.toHaveBeenCalled();

  await press('Send “On the Way” Message');
  fireEvent.changeText(screen.getByLabelText('Message'), 'Asha is coming, Ravi 🙂');
  await press('Send on WhatsApp');

  const url = jest.mocked(openUrl).mock.calls[0]?.[0] ?? '';
  expect(url.startsWith('https://wa.me/919000000002?text=')).toBe(true);
  expect(new URL(url).searchParams.get('text')).toBe('Asha is coming, Ravi 🙂');
  expect(server.callsTo('POST /jobs/job-1/messages')[0]?.body).toEqual({
    kind: 'on_the_way',
    text: 'Asha is coming, Ravi 🙂',
    recipient: '9000000002',
  });
  expect(screen.getByText('WhatsApp: On the Way')).toBeOnTheScreen();
  expect(screen.getAllByText('Sent by Asha Kumar')).toHaveLength(2);
  expect(screen.queryByText(/Let the customer know/)).toBeNull();
});

test('a message sent without a network to record it waits on the job, and is recorded once it can be', async () => {
  const travelling: Partial<Job> = { status: 'travelling', assignee_name: 'Asha', messages: [] };
  const server = installFakeFetch()
    .reply('GET /jobs/job-1', ok(jobRecord(travelling)), ok(jobRecord({ ...travelling, messages: [SENT] })))
    .replyAlways('GET /customers/cust-1', ok(customer))
    .replyAlways('GET /invoices', ok([]))
    .replyAlways('GET /organizations/current/message-templates', ok(TEMPLATES))
    .reply('POST /jobs/job-1/messages', networkFailure(), ok(SENT));
  renderWithProviders(
    <JobDetailScreen
      jobId="job-1"
      selfUserId="user-1"
      permissions={['jobs.assign', 'invoices.create']}
      canInvoice
      business={business}
      onBack={() => {}}
      onCreateInvoice={() => {}}
    />,
  );
  await act(async () => {});
  await press('Send “On the Way” Message');
  await press('Send on WhatsApp');
  expect(openUrl).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Record the customer message')).toBeOnTheScreen();
  expect(screen.getByText('Waiting to send')).toBeOnTheScreen();
  expect(screen.queryByText(/The message is not recorded/)).toBeNull();

  await act(async () => {
    outbox.wake();
    await outbox.flush();
  });
  const calls = server.callsTo('POST /jobs/job-1/messages');
  expect(calls).toHaveLength(2);
  expect(calls[1]?.headers['Idempotency-Key']).toBe(calls[0]?.headers['Idempotency-Key']);
  expect(screen.queryByText('Waiting to send')).toBeNull();
  expect(screen.getByText('WhatsApp: On the Way')).toBeOnTheScreen();
});
