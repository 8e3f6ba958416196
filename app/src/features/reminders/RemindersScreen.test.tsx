/** @jest-environment-options {"timeZone": "Asia/Kolkata"} */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { openUrl } from '../../platform/openUrl';
import { deferred, installFakeFetch, ok, refused, type FakeFetch } from '../../test/fakeFetch';
import { renderInLanguage } from '../../test/inLanguage';
import { renderWithProviders } from '../../test/render';
import type { DueService, EndingContract, Reminders } from './remindersApi';
import { RemindersScreen } from './RemindersScreen';

// Christmas Day 2026, mid-morning in India.
beforeEach(() => {
  // The offset fixes the instant at 10:00 in India whatever zone the machine is in. setImmediate
  // stays real, so work waiting on it still runs without a test advancing the clock.
  jest.useFakeTimers({ now: new Date('2026-12-25T10:00:00+05:30'), doNotFake: ['setImmediate'] });
});
// Gives the real clock back, so the fixed day does not carry over into what runs next.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The "booked" entry comes first and is English too, so picking a wording by language alone would
 * take the wrong one. The square brackets in the English reminder surround a part that depends on
 * the business mobile; with a mobile set, the sent text holds that part without its brackets.
 */
const TEMPLATES = {
  templates: [
    {
      kind: 'booked',
      language: 'en',
      body: 'Booked {job_number}',
      default_body: '',
      customized: false,
    },
    {
      kind: 'service_reminder',
      language: 'en',
      body: 'Hello {customer_name}, your {appliance} is due for service on {due_date}. Call {business_name}[ on {business_mobile}].',
      default_body: '',
      customized: true,
    },
    {
      kind: 'service_reminder',
      language: 'ta',
      body: 'வணக்கம் {customer_name}, {due_date} அன்று சர்வீஸ்.',
      default_body: '',
      customized: false,
    },
  ],
};

/**
 * Shared by due() and ending(), so rows in different lists carry the same customer and appliance.
 * A test with several rows therefore has to look inside one section to tell them apart.
 */
const subject = {
  customer_id: 'cust-1',
  customer_name: 'Lakshmi Narayanan',
  customer_language: null,
  mobile: '9876543210',
  appliance_id: 'app-1',
  appliance_type: 'water_purifier',
  appliance_label: 'Kent Water Purifier',
  address_id: null,
  address: null,
};

/**
 * By default a contract visit three days after the fixed today, with its seven-day reminder owed.
 * Nothing is worked out from the overrides: a test that moves due_on must also give days_until,
 * status and the reminder fields that go with it, or the row contradicts itself.
 */
function due(overrides: Partial<DueService> = {}): DueService {
  return {
    ...subject,
    due_visit_id: 'visit-1',
    contract_id: 'contract-1',
    due_on: '2026-12-28',
    days_until: 3,
    status: 'upcoming',
    job_id: null,
    issue_title: 'AMC service visit 2 of 3',
    reminder_stage: 'seven_days',
    reminder_label: '7 days before',
    ...overrides,
  };
}

/**
 * A contract ending 21 days after the fixed today: 6 days to 31 December and 15 more to 15
 * January.
 */
function ending(overrides: Partial<EndingContract> = {}): EndingContract {
  return {
    ...subject,
    contract_id: 'contract-1',
    kind: 'comprehensive',
    end_on: '2027-01-15',
    days_left: 21,
    price: 4500,
    ...overrides,
  };
}

/**
 * Lists left out are empty, and the three list counts come from the lengths, so the two cannot
 * disagree. For example, one due visit and nothing else gives counts of 1, 0 and 0.
 */
function reminders(lists: Partial<Pick<Reminders, 'due_this_week' | 'overdue' | 'ending_soon'>>): Reminders {
  const all = { due_this_week: [], overdue: [], ending_soon: [], ...lists };
  return {
    today: '2026-12-25',
    counts: {
      due_this_week: all.due_this_week.length,
      overdue: all.overdue.length,
      ending_soon: all.ending_soon.length,
      to_send: 0,
    },
    ...all,
  };
}

/**
 * A good reply with no rows in it, as distinct from a refused one.
 */
const NOTHING = reminders({});

let server: FakeFetch;
// Each test gets its own fake server. The message templates are answered for as long as the test
// runs, so a test queues just the replies to its own reminder reads and sends.
beforeEach(() => {
  server = installFakeFetch().replyAlways('/organizations/current/message-templates', ok(TEMPLATES));
});

/**
 * Hands back the three callbacks that rows can trigger, so a test can check what was passed on.
 * The business has a mobile here, which the English reminder wording puts in its last sentence.
 */
async function renderReminders() {
  const onBookJob = jest.fn();
  const onRenewContract = jest.fn();
  const onOpenJob = jest.fn();
  renderWithProviders(
    <RemindersScreen
      business={{ name: 'Cool Care', mobile: '9876500000' }}
      onBack={jest.fn()}
      onBookJob={onBookJob}
      onOpenJob={onOpenJob}
      onRenewContract={onRenewContract}
    />,
  );
  // Lets the replies already queued reach the screen. Where a reply is held back, this returns
  // with the screen still loading.
  await act(async () => {});
  return { onBookJob, onRenewContract, onOpenJob };
}

/**
 * The test ID is built from the translated title, so these lookups work only while the screen is
 * in English.
 */
const section = (title: string) => screen.getByTestId(`reminders-${title}`);

describe('RemindersScreen', () => {
  test('lists due, overdue and ending contracts with customer, appliance and day', async () => {
    // The overdue row stands for a periodic service: it has no visit and no contract, and its
    // reminder fields are null so that no owed reminder is listed.
    server.reply(
      '/reminders',
      ok(
        reminders({
          due_this_week: [due()],
          overdue: [
            due({
              due_visit_id: null,
              contract_id: null,
              due_on: '2026-12-20',
              days_until: -5,
              status: 'overdue',
              issue_title: 'Periodic service',
              reminder_stage: null,
              reminder_label: null,
            }),
          ],
          ending_soon: [ending()],
        }),
      ),
    );
    const { onRenewContract } = await renderReminders();
    const week = within(section('Due this week'));
    expect(week.getByText('Lakshmi Narayanan')).toBeOnTheScreen();
    expect(week.getByText('Kent Water Purifier')).toBeOnTheScreen();
    // Upcoming visits show the weekday, while overdue ones and contract ends show the year
    // instead.
    expect(week.getByText('Due Mon, 28 Dec')).toBeOnTheScreen();
    expect(week.getByText('AMC service visit 2 of 3')).toBeOnTheScreen();
    expect(week.getByText('Reminder due: 7 days before')).toBeOnTheScreen();
    const overdue = within(section('Overdue'));
    expect(overdue.getByText('Was due 20 Dec 2026')).toBeOnTheScreen();
    // The label is null for this row, so the note is left out rather than shown with a blank.
    expect(overdue.queryByText(/Reminder due/)).toBeNull();
    const renewals = within(section('Contracts ending in 30 days'));
    expect(renewals.getByText('Ends 15 Jan 2027')).toBeOnTheScreen();
    // A contract to renew is renewed, not booked or reminded about.
    expect(renewals.queryByRole('button', { name: 'Book Job' })).toBeNull();
    expect(renewals.queryByRole('button', { name: 'Send Reminder' })).toBeNull();
    fireEvent.press(renewals.getByRole('button', { name: 'Renew Contract' }));
    expect(onRenewContract).toHaveBeenCalledWith({ customerId: 'cust-1', applianceId: 'app-1' });
  });

  test('a list with nothing in it says so; with nothing anywhere the screen says how reminders come', async () => {
    // Two replies, used in order by the two renders below. The first has one overdue row, which
    // keeps the sections on screen, so the two empty ones show their own lines; the second has no
    // rows, so a single card replaces the sections.
    server.reply('/reminders', ok(reminders({ overdue: [due({ status: 'overdue' })] })), ok(NOTHING));
    await renderReminders();
    expect(within(section('Due this week')).getByText('No service visits due this week.')).toBeOnTheScreen();
    expect(
      within(section('Contracts ending in 30 days')).getByText('No contracts end in the next 30 days.'),
    ).toBeOnTheScreen();
    // Unmounting makes the next render a fresh mount, which reads again and takes the second
    // reply.
    screen.unmount();
    await renderReminders();
    expect(screen.getByText('Nothing to remind')).toBeOnTheScreen();
    expect(screen.queryByTestId('reminders-Overdue')).toBeNull();
  });

  test('shows loading until the lists arrive, and a failure with a retry that loads them', async () => {
    // The first reply is held open so the loading state can be seen, then resolved as a refusal.
    // The reply queued after it answers the retry.
    const held = deferred();
    server.reply('/reminders', held.answer, ok(reminders({ due_this_week: [due()] })));
    await renderReminders();
    expect(screen.getByText('Loading reminders')).toBeOnTheScreen();
    await act(async () => held.resolve(refused('INTERNAL', 'The service is busy.', { status: 503 })));
    expect(screen.getByText('The service is busy.')).toBeOnTheScreen();
    // The press starts a new read, so it is wrapped in an async act that lets the reply arrive
    // before the lists are checked.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    });
    expect(screen.getByText('Lakshmi Narayanan')).toBeOnTheScreen();
  });

  test('"Book Job" hands over the customer, the appliance, the issue and the visit', async () => {
    // One row of each sort: a contract visit, whose ID is handed over, and a service without a
    // visit, whose dueVisitId must arrive as null. Comparing all the calls also shows that each
    // press books once.
    server.reply(
      '/reminders',
      ok(
        reminders({
          due_this_week: [due()],
          overdue: [due({ due_visit_id: null, issue_title: 'Periodic service' })],
        }),
      ),
    );
    const { onBookJob } = await renderReminders();
    fireEvent.press(within(section('Due this week')).getByRole('button', { name: 'Book Job' }));
    fireEvent.press(within(section('Overdue')).getByRole('button', { name: 'Book Job' }));
    expect(onBookJob.mock.calls).toEqual([
      [
        {
          customerId: 'cust-1',
          applianceId: 'app-1',
          issueTitle: 'AMC service visit 2 of 3',
          dueVisitId: 'visit-1',
        },
      ],
      [{ customerId: 'cust-1', applianceId: 'app-1', issueTitle: 'Periodic service', dueVisitId: null }],
    ]);
  });

  test('a visit already booked opens its job instead of booking another', async () => {
    // Both fields are set because the row takes job_id only when the status is "booked"; with
    // another status it would still offer "Book Job".
    server.reply(
      '/reminders',
      ok(reminders({ due_this_week: [due({ status: 'booked', job_id: 'job-9' })] })),
    );
    const { onOpenJob } = await renderReminders();
    expect(screen.getByText('Job booked')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Book Job' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Open Job' }));
    expect(onOpenJob).toHaveBeenCalledWith('job-9');
  });

  test('"Send Reminder" opens WhatsApp with the reminder wording filled, and records it', async () => {
    // The first row is due tomorrow with no reminder owed, so its stage has to be worked out from
    // days_until. The two replies to the POST are used in order: the first send is recorded and
    // the second is refused.
    server
      .reply(
        '/reminders',
        ok(
          reminders({
            due_this_week: [
              due({ due_on: '2026-12-26', days_until: 1, reminder_stage: null, reminder_label: null }),
            ],
            overdue: [
              due({ due_visit_id: 'visit-0', due_on: '2026-12-20', days_until: -5, status: 'overdue' }),
            ],
          }),
        ),
      )
      .reply(
        'POST /reminders/messages',
        ok({}),
        refused('INTERNAL', 'The service is busy.', { status: 503 }),
      );
    await renderReminders();
    await act(async () => {
      fireEvent.press(within(section('Due this week')).getByRole('button', { name: 'Send Reminder' }));
    });
    const expected =
      'Hello Lakshmi Narayanan, your Kent Water Purifier is due for service on 26 Dec 2026. Call Cool Care on 9876500000.';
    // The link is parsed rather than compared whole, so the text is checked after decoding. The
    // ten-digit mobile gains 91 in the link, while the recorded recipient below keeps its ten
    // digits.
    const url = new URL(jest.mocked(openUrl).mock.calls[0]?.[0] ?? '');
    expect(`${url.origin}${url.pathname}`).toBe('https://wa.me/919876543210');
    expect(url.searchParams.get('text')).toBe(expected);
    // No reminder is owed today; a day ahead, it counts as the one of the day before.
    expect(server.callsTo('POST /reminders/messages')[0]?.body).toEqual({
      appliance_id: 'app-1',
      due_on: '2026-12-26',
      stage: 'one_day',
      text: expected,
      recipient: '9876543210',
    });
    expect(within(section('Due this week')).getByRole('button', { name: 'Reminder Sent' })).toBeOnTheScreen();

    await act(async () => {
      fireEvent.press(within(section('Overdue')).getByRole('button', { name: 'Send Reminder' }));
    });
    // WhatsApp was opened for this row as well, although the record was refused: the failure is
    // reported on the row and does not hold back the message.
    expect(jest.mocked(openUrl)).toHaveBeenCalledTimes(2);
    expect(
      within(section('Overdue')).getByText('The reminder is not recorded. The service is busy.'),
    ).toBeOnTheScreen();
  });
  test('"Send Reminder" writes to a customer who prefers Tamil in the Tamil wording', async () => {
    // Only the customer's language differs from the default row, so the change of wording comes
    // from that alone.
    server
      .reply('/reminders', ok(reminders({ due_this_week: [due({ customer_language: 'ta' })] })))
      .reply('POST /reminders/messages', ok({}));
    await renderReminders();
    await act(async () => {
      fireEvent.press(within(section('Due this week')).getByRole('button', { name: 'Send Reminder' }));
    });
    const url = new URL(jest.mocked(openUrl).mock.calls[0]?.[0] ?? '');
    // The Tamil wording uses just the name and the day, so the appliance and the business do not
    // appear. The day is written as 28 Dec 2026 inside the Tamil text.
    expect(url.searchParams.get('text')).toBe('வணக்கம் Lakshmi Narayanan, 28 Dec 2026 அன்று சர்வீஸ்.');
  });
});

describe('RemindersScreen in Hindi and Tamil', () => {
  test.each([
    ['hi', 'बाकी: सोम, 28 दिस॰', '15 जन॰ 2027 को खत्म'],
    ['ta', 'தேதி: திங்., 28 டிச.', '15 ஜன. 2027 அன்று முடியும்'],
  ] as const)(
    'in %s the lists, their days and their actions read in the language',
    async (language, dueLine, endLine) => {
      // One row in each list, with the overdue one already booked, so booking, opening a job,
      // sending and renewing all appear in the language under test.
      server.reply(
        '/reminders',
        ok(
          reminders({
            due_this_week: [due()],
            overdue: [
              due({
                due_visit_id: 'visit-0',
                due_on: '2026-12-20',
                days_until: -5,
                status: 'booked',
                job_id: 'job-7',
              }),
            ],
            ending_soon: [ending()],
          }),
        ),
      );
      const view = await renderInLanguage(
        language,
        <RemindersScreen
          business={{ name: 'Cool Care', mobile: '9876500000' }}
          onBack={jest.fn()}
          onBookJob={jest.fn()}
          onOpenJob={jest.fn()}
          onRenewContract={jest.fn()}
        />,
      );
      await act(async () => {});
      // One name for each of the three rows, which shows that all the lists were drawn before the
      // wording is checked.
      expect(screen.getAllByText('Lakshmi Narayanan')).toHaveLength(3);
      expect(view.problems()).toEqual([]);
      expect(screen.getByText(dueLine)).toBeOnTheScreen();
      expect(screen.getByText(endLine)).toBeOnTheScreen();
    },
  );

  test.each(['hi', 'ta'] as const)('in %s the empty screen reads in the language', async (language) => {
    // With no rows there is no reminder to fill in, so the business can go without a mobile here.
    server.reply('/reminders', ok(NOTHING));
    const view = await renderInLanguage(
      language,
      <RemindersScreen
        business={{ name: 'Cool Care', mobile: null }}
        onBack={jest.fn()}
        onBookJob={jest.fn()}
        onOpenJob={jest.fn()}
        onRenewContract={jest.fn()}
      />,
    );
    await act(async () => {});
    expect(view.problems()).toEqual([]);
  });
});
