/** @jest-environment-options {"timeZone": "Asia/Kolkata"} */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { copyText } from '../../../platform/clipboard';
import { openUrl } from '../../../platform/openUrl';
import { installFakeFetch, ok, refused, type FakeFetch } from '../../../test/fakeFetch';
import { renderWithProviders } from '../../../test/render';
import type { JobMessage } from './jobMessagesApi';
import { WhatsAppCard, type WhatsAppCardProps } from './WhatsAppCard';

const TEMPLATES = {
  templates: [
    {
      kind: 'booked',
      language: 'en',
      body: 'नमस्ते {customer_name}, {job_number} booked for {date}, {time} 🙏',
      default_body: '',
      customized: true,
    },
    {
      kind: 'on_the_way',
      language: 'en',
      body: '{technician} is on the way to you, {customer_name}.',
      default_body: '',
      customized: false,
    },
    {
      kind: 'done',
      language: 'en',
      body: 'Done: {work_done}.[ Pay {total}.]',
      default_body: '',
      customized: false,
    },
    {
      kind: 'on_the_way',
      language: 'hi',
      body: '{customer_name} जी, {technician} रास्ते में हैं।',
      default_body: '',
      customized: true,
    },
    {
      kind: 'invoice',
      language: 'en',
      body: 'Invoice {invoice_number}: {total}.[ UPI {upi_id}]',
      default_body: '',
      customized: false,
    },
  ],
};

const SENT: JobMessage = {
  id: 'm1',
  kind: 'on_the_way',
  text: 'x',
  recipient: null,
  sent_by: 'user-1',
  sent_by_name: null,
  created_at: '2026-12-23T09:00:00+05:30',
};

function props(overrides: Partial<WhatsAppCardProps['job']> = {}, extra: Partial<WhatsAppCardProps> = {}) {
  const onRecorded = jest.fn(async () => {});
  const all: WhatsAppCardProps = {
    job: {
      id: 'job-1',
      job_number: 'JOB-0007',
      status: 'travelling',
      customer_name: 'Lakshmi',
      preferred_start_time: '2026-12-24T14:30:00+05:30',
      assignee_name: 'Ravi',
      messages: [],
      ...overrides,
    },
    customer: { name: 'Lakshmi', mobile: '9876543210', whatsapp: '9123456780' },
    appliance: { appliance_type: 'ac', brand: 'LG' },
    invoice: null,
    business: { name: 'Cool Care', mobile: '9876500000' },
    onRecorded,
    ...extra,
  };
  return all;
}

const button = (name: string) => screen.getByRole('button', { name });
async function press(name: string) {
  await act(async () => {
    fireEvent.press(button(name));
  });
}

function decoded(url: string): string {
  return new URL(url).searchParams.get('text') ?? '';
}

let server: FakeFetch;
beforeEach(() => {
  server = installFakeFetch();
  server.replyAlways('/organizations/current/message-templates', ok(TEMPLATES));
});

describe('WhatsAppCard', () => {
  test.each([
    ['hi', 'Lakshmi जी, Ravi रास्ते में हैं।'],
    ['ta', 'Ravi is on the way to you, Lakshmi.'],
    [null, 'Ravi is on the way to you, Lakshmi.'],
  ] as const)(
    'a customer who prefers %s gets the wording in that language when the business keeps one',
    async (language, text) => {
      const card = props(
        {},
        { customer: { name: 'Lakshmi', mobile: '9876543210', whatsapp: null, language } },
      );
      renderWithProviders(<WhatsAppCard {...card} />);
      await press('Send “On the Way” Message');
      expect(screen.getByLabelText('Message').props.value).toBe(text);
    },
  );

  test('offers the message that fits the status; one press shows it filled, and sending opens the chat and records it', async () => {
    const card = props();
    server.reply('POST /jobs/job-1/messages', ok({ ...SENT, text: 'Ravi is on the way to you, Lakshmi.' }));
    renderWithProviders(<WhatsAppCard {...card} />);
    expect(screen.getByText('The job is Travelling. Let the customer know on WhatsApp.')).toBeOnTheScreen();
    expect(server.urls).toEqual([]);

    await press('Send “On the Way” Message');
    expect(screen.getByLabelText('Message').props.value).toBe('Ravi is on the way to you, Lakshmi.');
    expect(screen.getByText('To +91 9123456780 on WhatsApp')).toBeOnTheScreen();
    expect(openUrl).not.toHaveBeenCalled();

    await press('Send on WhatsApp');
    const url = jest.mocked(openUrl).mock.calls[0]?.[0] ?? '';
    expect(url.startsWith('https://wa.me/919123456780?text=')).toBe(true);
    expect(decoded(url)).toBe('Ravi is on the way to you, Lakshmi.');
    expect(server.callsTo('POST /jobs/job-1/messages')[0]?.body).toEqual({
      kind: 'on_the_way',
      text: 'Ravi is on the way to you, Lakshmi.',
      recipient: '9123456780',
    });
    expect(card.onRecorded).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText('Message')).toBeNull();
  });

  test('the text can be edited and another message chosen before sending; Indian scripts reach the link intact', async () => {
    renderWithProviders(
      <WhatsAppCard {...props({ status: 'new' }, { customer: { name: 'लक्ष्मी', mobile: '9876543210' } })} />,
    );
    server.reply('POST /jobs/job-1/messages', ok(SENT));
    await press('WhatsApp');
    expect(screen.getByLabelText('Message').props.value).toBe(
      'नमस्ते लक्ष्मी, JOB-0007 booked for 24 Dec 2026, 2:30 PM 🙏',
    );
    expect(screen.queryByRole('button', { name: 'Invoice' })).toBeNull();

    await press('Done');
    expect(screen.getByLabelText('Message').props.value).toBe('Done: .');
    fireEvent.changeText(screen.getByLabelText('Message'), '  काम पूरा हुआ ✅ Gas refilled  ');
    await press('Send on WhatsApp');

    const url = jest.mocked(openUrl).mock.calls[0]?.[0] ?? '';
    expect(url.startsWith('https://wa.me/919876543210?text=')).toBe(true);
    expect(decoded(url)).toBe('काम पूरा हुआ ✅ Gas refilled');
    expect(server.callsTo('POST /jobs/job-1/messages')[0]?.body).toMatchObject({
      kind: 'done',
      recipient: '9876543210',
    });
  });

  test('the "Done" message ends with a link to the job’s report, made when that message is chosen', async () => {
    renderWithProviders(<WhatsAppCard {...props({ status: 'work_completed' })} />);
    server.reply(
      'POST /jobs/job-1/report/share',
      ok({ url: 'https://shop.example/r/signed-token', expires_at: '2027-01-22T10:00:00.000+05:30' }),
    );
    await press('Send “Done” Message');
    expect(screen.getByLabelText('Message').props.value).toBe(
      'Done: .\n\nYour job report: https://shop.example/r/signed-token',
    );
    expect(server.callsTo('POST /jobs/job-1/report/share')).toHaveLength(1);
    await press('On the Way');
    expect(screen.getByLabelText('Message').props.value).toBe('Ravi is on the way to you, Lakshmi.');
  });

  test('with an invoice the invoice message fits, filled with its number, total and the UPI ID', async () => {
    renderWithProviders(
      <WhatsAppCard
        {...props(
          { status: 'payment_pending' },
          {
            invoice: { invoice_number: 'INV/2026-27/0003', total_amount: 1180 },
            business: { name: 'Cool Care', mobile: '9876500000', upiId: 'coolcare@okaxis' },
          },
        )}
      />,
    );
    await press('Send “Invoice” Message');
    expect(screen.getByLabelText('Message').props.value).toBe(
      'Invoice INV/2026-27/0003: ₹1,180.00. UPI coolcare@okaxis',
    );
  });

  test('a message already sent is not offered again; "Not Now" puts an offer off', async () => {
    const { rerender } = renderWithProviders(<WhatsAppCard {...props({ messages: [SENT] })} />);
    expect(screen.queryByText(/Let the customer know/)).toBeNull();
    expect(button('WhatsApp')).toBeOnTheScreen();

    rerender(<WhatsAppCard {...props({ status: 'work_completed', messages: [SENT] })} />);
    expect(button('Send “Done” Message')).toBeOnTheScreen();
    await press('Not Now');
    expect(screen.queryByText(/Let the customer know/)).toBeNull();
  });

  test('where WhatsApp cannot be opened the message is offered for copying, and a copy is recorded', async () => {
    jest.mocked(openUrl).mockRejectedValueOnce(new Error('No app'));
    const card = props();
    renderWithProviders(<WhatsAppCard {...card} />);
    server.reply('POST /jobs/job-1/messages', ok(SENT));
    await press('WhatsApp');
    await press('Send on WhatsApp');
    expect(
      screen.getByText('WhatsApp could not be opened on this device. Copy the message and send it yourself.'),
    ).toBeOnTheScreen();
    expect(server.callsTo('POST /jobs/job-1/messages')).toHaveLength(0);

    await press('Copy Message');
    expect(copyText).toHaveBeenCalledWith('Ravi is on the way to you, Lakshmi.');
    expect(server.callsTo('POST /jobs/job-1/messages')[0]?.body).toEqual({
      kind: 'on_the_way',
      text: 'Ravi is on the way to you, Lakshmi.',
    });
    expect(screen.getByText('Message copied. Paste it into WhatsApp to send it.')).toBeOnTheScreen();
    expect(card.onRecorded).toHaveBeenCalledTimes(1);
  });

  test('a customer without a ten-digit number can only copy', async () => {
    renderWithProviders(<WhatsAppCard {...props({}, { customer: { name: 'Lakshmi', mobile: '12345' } })} />);
    await press('WhatsApp');
    expect(
      screen.getByText(
        'This customer has no ten-digit WhatsApp or mobile number. Copy the message and send it yourself.',
      ),
    ).toBeOnTheScreen();
    expect(button('Send on WhatsApp')).toBeDisabled();
  });

  test('a refused record keeps the panel open with the service’s message', async () => {
    const card = props();
    renderWithProviders(<WhatsAppCard {...card} />);
    server.reply(
      'POST /jobs/job-1/messages',
      refused('FORBIDDEN', 'Only the team member this job is assigned to can change it.'),
    );
    await press('WhatsApp');
    await press('Send on WhatsApp');
    expect(
      screen.getByText(
        'The message is not recorded on the job. Only the team member this job is assigned to can change it.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('Message')).toBeOnTheScreen();
    expect(card.onRecorded).not.toHaveBeenCalled();
  });

  test('a failed wording read shows its message in the panel', async () => {
    server = installFakeFetch();
    server.replyAlways(
      '/organizations/current/message-templates',
      refused('FORBIDDEN', 'Finish setting up your business first.'),
    );
    renderWithProviders(<WhatsAppCard {...props()} />);
    await press('WhatsApp');
    expect(screen.getByText('Finish setting up your business first.')).toBeOnTheScreen();
    expect(button('Send on WhatsApp')).toBeDisabled();
  });
});
