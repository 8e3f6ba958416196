/** @jest-environment-options {"timeZone": "Asia/Kolkata"} */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  deferred,
  installFakeFetch,
  networkFailure,
  ok,
  refused,
  type FakeAnswer,
  type FakeFetch,
} from '../../test/fakeFetch';
import { setNetworkOnline } from '../../test/connectivity';
import { renderInLanguage } from '../../test/inLanguage';
import { renderWithProviders } from '../../test/render';
import { HomeScreen } from './HomeScreen';
import { jobRecord } from './testJobs';
import type { Job } from './types';

const COUNT_MINE = '/jobs?assigned_to=user-1&per_page=1';
const COUNT_CUSTOMERS = '/customers?per_page=1';
const COUNT_PENDING = '/jobs?status=payment_pending&assigned_to=user-1&per_page=1';
const RECENT = '/jobs?assigned_to=user-1&per_page=5';
const UP_NEXT = '/jobs/up-next';

function serveDashboard(
  recent: Job[],
  totals = { mine: 7, customers: 12, pending: 2 },
  mine: FakeAnswer = ok([], { total: totals.mine }),
): FakeFetch {
  return installFakeFetch()
    .reply(COUNT_MINE, mine)
    .reply(COUNT_CUSTOMERS, ok([], { total: totals.customers }))
    .reply(COUNT_PENDING, ok([], { total: totals.pending }))
    .reply(RECENT, ok(recent, { total: recent.length }));
}

const UNREACHABLE = "Can't reach Kolvanta. Check your connection.";

function serveCounts(server: FakeFetch): void {
  server
    .reply(COUNT_MINE, ok([], { total: 7 }))
    .reply(COUNT_CUSTOMERS, ok([], { total: 12 }))
    .reply(COUNT_PENDING, ok([], { total: 2 }))
    .reply(RECENT, ok([]));
}

async function renderHome(userName = 'Asha', showDueToday = false) {
  const onOpenJob = jest.fn();
  const onCreateJob = jest.fn();
  renderWithProviders(
    <HomeScreen
      userName={userName}
      organizationName="Asha Cooling Services"
      selfUserId="user-1"
      onOpenMenu={() => {}}
      onCreateJob={onCreateJob}
      onOpenJob={onOpenJob}
      showDueToday={showDueToday}
    />,
  );
  await act(async () => {});
  return { onOpenJob, onCreateJob };
}

describe('HomeScreen', () => {
  test('asks for the three counts and the five recent jobs at once, and shows them', async () => {
    const first = deferred();
    const recent = [jobRecord({ id: 'job-3', customer_name: 'Ravi', priority: 'high' })];
    const server = serveDashboard(recent, undefined, first.answer);
    const { onOpenJob } = await renderHome();
    // All four are under way while the first is still unanswered, and the next visit is asked for beside them.
    expect(server.urls).toEqual([COUNT_MINE, COUNT_CUSTOMERS, COUNT_PENDING, RECENT, UP_NEXT]);
    expect(screen.getByText('Loading')).toBeOnTheScreen();
    await act(async () => first.resolve(ok([], { total: 7 })));
    expect(screen.getByText('Hi, Asha')).toBeOnTheScreen();
    expect(screen.getByText('Asha Cooling Services')).toBeOnTheScreen();
    expect(screen.getByText('7')).toBeOnTheScreen();
    expect(screen.getByText('12')).toBeOnTheScreen();
    expect(screen.getByText('2')).toBeOnTheScreen();
    expect(screen.getByText('High priority')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Ravi, AC not cooling' }));
    expect(onOpenJob).toHaveBeenCalledWith('job-3');
  });

  test('with no jobs the counts are 0 (also without totals) and "Create First Job" opens the wizard', async () => {
    installFakeFetch()
      .reply(COUNT_MINE, ok([]))
      .reply(COUNT_CUSTOMERS, ok([]))
      .reply(COUNT_PENDING, ok([]))
      .reply(RECENT, ok([]));
    const { onCreateJob } = await renderHome('there');
    expect(screen.getByText('Hi, there')).toBeOnTheScreen();
    expect(screen.getAllByText('0')).toHaveLength(3);
    expect(screen.getByText('No jobs yet')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Create First Job' }));
    expect(onCreateJob).toHaveBeenCalledTimes(1);
  });

  test('when one count fails its message replaces the recent jobs and no count shows', async () => {
    installFakeFetch()
      .reply(COUNT_MINE, ok([], { total: 7 }))
      .reply(COUNT_CUSTOMERS, refused('FORBIDDEN', 'Customers are hidden for your role.'))
      .reply(COUNT_PENDING, ok([], { total: 2 }))
      .reply(RECENT, ok([jobRecord()]));
    await renderHome();
    expect(screen.getByText('Customers are hidden for your role.')).toBeOnTheScreen();
    expect(screen.queryByText('My Jobs')).toBeNull();
    expect(screen.queryByText('7')).toBeNull();
    expect(screen.queryByText('Ravi Kumar')).toBeNull();
  });

  test('with the service out of reach no count shows, and Try Again brings them once it answers', async () => {
    const server = installFakeFetch();
    for (const route of [COUNT_MINE, COUNT_CUSTOMERS, COUNT_PENDING, RECENT])
      server.reply(route, networkFailure());
    await renderHome();
    expect(screen.getByText(UNREACHABLE)).toBeOnTheScreen();
    expect(screen.queryByText('My Jobs')).toBeNull();
    expect(screen.queryByText('0')).toBeNull();

    serveCounts(server);
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await act(async () => {});

    expect(screen.queryByText(UNREACHABLE)).toBeNull();
    expect(screen.getByText('My Jobs')).toBeOnTheScreen();
    expect(screen.getByText('12')).toBeOnTheScreen();
  });

  test('a read that failed for want of a network runs again when the device is back online', async () => {
    const server = installFakeFetch();
    for (const route of [COUNT_MINE, COUNT_CUSTOMERS, COUNT_PENDING, RECENT])
      server.reply(route, networkFailure());
    await renderHome();
    setNetworkOnline(false);
    expect(screen.getByText(UNREACHABLE)).toBeOnTheScreen();

    serveCounts(server);
    setNetworkOnline(true);
    await act(async () => {});

    expect(screen.getByText('12')).toBeOnTheScreen();
    expect(server.callsTo(RECENT)).toHaveLength(2);
  });

  test('a refusal by the service is not repeated when the network comes back', async () => {
    const server = installFakeFetch()
      .reply(COUNT_MINE, ok([], { total: 7 }))
      .reply(COUNT_CUSTOMERS, refused('FORBIDDEN', 'Customers are hidden for your role.'))
      .reply(COUNT_PENDING, ok([], { total: 2 }))
      .reply(RECENT, ok([jobRecord()]));
    await renderHome();
    setNetworkOnline(false);
    setNetworkOnline(true);
    await act(async () => {});
    expect(server.callsTo(RECENT)).toHaveLength(1);
  });

  test('shows what is still due on today’s jobs', async () => {
    const server = serveDashboard([]).reply(
      '/invoices/due-today',
      ok({ day: '2026-12-23', amount: 1680.5, invoices: 2 }),
    );
    await renderHome('Asha', true);
    expect(await screen.findByText('₹1,680.50')).toBeOnTheScreen();
    expect(screen.getByText('On 2 invoices of today’s jobs')).toBeOnTheScreen();
    expect(server.callsTo('/invoices/due-today')).toHaveLength(1);
  });

  test('asks nothing about what is due of a member who does not invoice', async () => {
    const server = serveDashboard([]);
    await renderHome();
    expect(screen.getByText('My Jobs')).toBeOnTheScreen();
    expect(screen.queryByText('Due Today')).toBeNull();
    expect(server.callsTo('/invoices/due-today')).toHaveLength(0);
  });

  test('leaves out "Due Today" when its read fails, and keeps the counts', async () => {
    serveDashboard([]).reply('/invoices/due-today', refused('FORBIDDEN', 'Not for your role.'));
    await renderHome('Asha', true);
    expect(screen.getByText('My Jobs')).toBeOnTheScreen();
    expect(screen.queryByText('Due Today')).toBeNull();
    expect(screen.queryByText('Not for your role.')).toBeNull();
  });

  test.each([
    ['later today', '2026-12-23T11:00:00+05:30', 'Up next · Today · 11:00 AM'],
    ['tomorrow', '2026-12-24T10:00:00+05:30', 'Up next · Tomorrow · 10:00 AM'],
    ['a later day', '2026-12-26T10:00:00+05:30', 'Up next · Sat, 26 Dec · 10:00 AM'],
  ])('the next visit the service names, %s, shows its day and time and opens', async (_case, at, caption) => {
    jest.useFakeTimers({ now: Date.parse('2026-12-23T08:31:00+05:30'), advanceTimers: true });
    // The most recent jobs hold a later visit: the card still shows the one the service names.
    const server = serveDashboard([
      jobRecord({ id: 'job-9', customer_name: 'Latest', scheduled_start_time: '2026-12-23T16:00:00+05:30' }),
    ]).reply(
      UP_NEXT,
      ok({
        job: {
          id: 'job-5',
          job_number: 'JOB-0005',
          customer_name: 'Meera',
          issue_title: 'Fridge not cooling',
          status: 'assigned',
          scheduled_start_time: at,
        },
      }),
    );
    const { onOpenJob } = await renderHome();
    expect(await screen.findByText(caption)).toBeOnTheScreen();
    expect(screen.getByText('Fridge not cooling')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Up next: Meera' }));
    expect(onOpenJob).toHaveBeenCalledWith('job-5');
    expect(server.callsTo(UP_NEXT)).toHaveLength(1);
  });

  test.each([
    ['nothing is scheduled', ok({ job: null })],
    ['the service refuses', refused('FORBIDDEN', 'Not for you.')],
  ])('without a next visit, when %s, no card shows and the rest of Home does', async (_case, answer) => {
    serveDashboard([
      jobRecord({ id: 'job-1', customer_name: 'Ravi', scheduled_start_time: new Date().toISOString() }),
    ]).reply(UP_NEXT, answer);
    await renderHome();
    expect(await screen.findByRole('button', { name: 'Ravi, AC not cooling' })).toBeOnTheScreen();
    expect(screen.queryByText(/^Up next/)).toBeNull();
    expect(screen.getByText('7')).toBeOnTheScreen();
  });
});

describe('HomeScreen in Hindi and Tamil', () => {
  afterEach(() => jest.useRealTimers());

  test.each([
    ['hi', 'नमस्ते, Asha', 'आज के जॉब के 1 invoice पर'],
    ['ta', 'வணக்கம், Asha', 'இன்றைய வேலைகளின் 1 invoice-இல்'],
  ] as const)('in %s every text of Home comes from its catalogue', async (language, greeting, dueLine) => {
    jest.useFakeTimers({ now: Date.parse('2026-12-23T08:31:00+05:30'), advanceTimers: true });
    serveDashboard([jobRecord({ id: 'job-3', customer_name: 'Ravi', priority: 'urgent' })])
      .reply('/invoices/due-today', ok({ day: '2026-12-23', amount: 1680.5, invoices: 1 }))
      .reply(
        '/reminders',
        ok({
          today: '2026-12-23',
          counts: { due_this_week: 2, overdue: 1, ending_soon: 0, to_send: 0 },
          due_this_week: [],
          overdue: [],
          ending_soon: [],
        }),
      )
      .reply(
        UP_NEXT,
        ok({
          job: {
            id: 'job-5',
            job_number: 'JOB-0005',
            customer_name: 'Meera',
            issue_title: 'Fridge not cooling',
            status: 'assigned',
            scheduled_start_time: '2026-12-24T10:00:00+05:30',
          },
        }),
      );
    const view = await renderInLanguage(
      language,
      <HomeScreen
        userName="Asha"
        organizationName="Asha Cooling Services"
        selfUserId="user-1"
        onOpenMenu={() => {}}
        onCreateJob={() => {}}
        onOpenJob={() => {}}
        showDueToday
        onOpenReminders={() => {}}
      />,
    );
    expect(await screen.findByText('₹1,680.50')).toBeOnTheScreen();
    expect(await screen.findByText('Meera')).toBeOnTheScreen();
    expect(screen.getByText(greeting)).toBeOnTheScreen();
    expect(screen.getByText(dueLine)).toBeOnTheScreen();
    expect(view.problems()).toEqual([]);
  });

  test.each([
    ['the empty Home', []],
    ['a failed read', null],
  ] as const)('in Tamil, %s reads in Tamil too', async (_case, recent) => {
    if (recent === null) {
      installFakeFetch().replyAlways('/jobs', refused('INTERNAL', 'The service is busy.', { status: 503 }));
    } else {
      serveDashboard([...recent]);
    }
    const view = await renderInLanguage(
      'ta',
      <HomeScreen
        userName="Asha"
        selfUserId="user-1"
        onOpenMenu={() => {}}
        onCreateJob={() => {}}
        onOpenJob={() => {}}
      />,
    );
    await act(async () => {});
    expect(view.problems()).toEqual([]);
    expect(screen.getByText(recent === null ? 'மீண்டும் முயல்க' : 'இன்னும் வேலைகள் இல்லை')).toBeOnTheScreen();
  });
});

test.each([
  [0, 'Nothing to collect on today’s jobs'],
  [1, 'On 1 invoice of today’s jobs'],
  [3, 'On 3 invoices of today’s jobs'],
])('"Due Today" over %i invoices reads "%s"', async (invoices, line) => {
  serveDashboard([]).reply('/invoices/due-today', ok({ day: '2026-12-23', amount: 500, invoices }));
  await renderHome('Asha', true);
  expect(await screen.findByText(line)).toBeOnTheScreen();
});
