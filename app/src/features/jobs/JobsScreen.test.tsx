/*
 * Drives the whole jobs screen against a fake server and checks both what is drawn and which job
 * URLs were asked for, in order. The tests install their replies first, then render, because the
 * first page is requested on mount, and then press chips and buttons by their accessible names.
 * The first group covers a user's own jobs, the second the team board with its filters, and the
 * last the board in Hindi and Tamil. Tests that depend on the search pause or on today's date run
 * on fake timers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { deferred, installFakeFetch, ok, refused } from '../../test/fakeFetch';
import { renderInLanguage } from '../../test/inLanguage';
import { renderWithProviders } from '../../test/render';
import { i18n } from '../../core/i18n';
import { formatDayHeading } from '../../domain';
import { JobsScreen } from './JobsScreen';
import { jobRecord } from './testJobs';

/**
 * Makes one record per id with texts derived from it, so "2" gives JOB-2 and Customer 2 and a test
 * can tell from the text which page a row came from.
 */
const page = (ids: string[]) =>
  ids.map((id) => jobRecord({ id, job_number: `JOB-${id}`, customer_name: `Customer ${id}` }));

/**
 * By default this renders the screen for a user without the team board. The handlers are returned
 * so that a test can inspect the mocks it did not supply itself.
 */
async function renderJobs(onOpenJob = jest.fn(), onCreateJob = jest.fn(), canSeeTeam = false) {
  renderWithProviders(
    <JobsScreen
      selfUserId="user-1"
      canSeeTeam={canSeeTeam}
      onOpenMenu={() => {}}
      onCreateJob={onCreateJob}
      onOpenJob={onOpenJob}
    />,
  );
  // An empty async act lets the pending first answer settle and its state updates render; without
  // it the assertions would run against the loading notice.
  await act(async () => {});
  return { onOpenJob, onCreateJob };
}

/**
 * The name must match exactly one button, since getByRole throws on none or several. The async act
 * also waits for promise work that the press starts, such as a quick reload.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

describe('JobsScreen', () => {
  test('lists the first page of the user\'s jobs and appends the next one on "Load More"', async () => {
    const server = installFakeFetch()
      .reply(
        '/jobs?assigned_to=user-1&page=1&per_page=20',
        ok(page(['1', '2']), { total: 3, has_more: true }),
      )
      .reply('/jobs?assigned_to=user-1&page=2&per_page=20', ok(page(['3']), { total: 3, has_more: false }));
    const { onOpenJob } = await renderJobs();

    // The count is the server's total of 3, not the two rows loaded so far.
    expect(screen.getByText('3 assigned to you')).toBeOnTheScreen();
    expect(screen.getByText('Customer 2')).toBeOnTheScreen();
    await press('Load More');
    expect(screen.getByText('Customer 3')).toBeOnTheScreen();
    expect(screen.getByText('Customer 1')).toBeOnTheScreen();
    // With has_more false on page 2 the list footer becomes null, so the button disappears instead
    // of being merely disabled.
    expect(screen.queryByRole('button', { name: 'Load More' })).toBeNull();
    expect(server.urls).toHaveLength(2);

    // The card is a button named after the customer and the job's text. Pressing it must hand up
    // the id "3", not the job number JOB-3.
    fireEvent.press(screen.getByRole('button', { name: 'Customer 3, AC not cooling' }));
    expect(onOpenJob).toHaveBeenCalledWith('3');
  });

  test('a further page is asked for once, however often "Load More" is pressed while it loads', async () => {
    // Holding back the answer to page 2 keeps the screen in its loading state long enough to check
    // it and press again.
    const later = deferred();
    const server = installFakeFetch()
      .reply('/jobs?assigned_to=user-1&page=1&per_page=20', ok(page(['1']), { total: 2, has_more: true }))
      .reply('/jobs?assigned_to=user-1&page=2&per_page=20', later.answer);
    await renderJobs();
    await press('Load More');
    expect(screen.getByRole('button', { name: 'Loading' })).toBeDisabled();
    // The same button is called "Loading" by now, so the repeated press has to find it under that
    // name.
    await press('Loading');
    // Resolving inside act lets the second page render before the call count and the new row are
    // checked.
    await act(async () => later.resolve(ok(page(['2']), { total: 2, has_more: false })));
    expect(server.callsTo('/jobs?assigned_to=user-1&page=2&per_page=20')).toHaveLength(1);
    expect(screen.getByText('Customer 2')).toBeOnTheScreen();
  });

  test('a group asks for its jobs from page 1, "All" drops it, and the same group twice loads once', async () => {
    // The unfiltered URL has two replies: one for the first load and one for the return to "All".
    const server = installFakeFetch()
      .reply('/jobs?assigned_to=user-1&page=1&per_page=20', ok(page(['1']), { total: 1 }))
      .reply('/jobs?group=done&assigned_to=user-1&page=1&per_page=20', ok(page(['2']), { total: 3 }))
      .reply('/jobs?assigned_to=user-1&page=1&per_page=20', ok(page(['1']), { total: 1 }));
    await renderJobs();
    await press('Done');
    // The header follows the filtered answer's total, 3, although that page carries a single job.
    expect(screen.getByText('3 assigned to you')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Done', selected: true })).toBeOnTheScreen();
    await press('Done');
    await press('All');
    // Comparing the full list checks order and number together: one load and three presses give
    // three requests, because the second "Done" leaves the group unchanged.
    expect(server.urls).toEqual([
      '/jobs?assigned_to=user-1&page=1&per_page=20',
      '/jobs?group=done&assigned_to=user-1&page=1&per_page=20',
      '/jobs?assigned_to=user-1&page=1&per_page=20',
    ]);
  });

  test('a page without a total counts its own jobs; a job without a customer or time shows its number and "Not scheduled"', async () => {
    // This answer has no total, so the "1" in the header has to come from the number of jobs
    // received.
    installFakeFetch().reply(
      '/jobs',
      ok([jobRecord({ customer_name: '', job_number: 'JOB-77', scheduled_start_time: null })]),
    );
    await renderJobs();
    expect(screen.getByText('1 assigned to you')).toBeOnTheScreen();
    // One match is the job number row, the other is the number standing in for the empty customer
    // name.
    expect(screen.getAllByText('JOB-77')).toHaveLength(2);
    expect(screen.getByText('Not scheduled')).toBeOnTheScreen();
  });

  test('an empty first page offers "Create Job" and shows no count', async () => {
    installFakeFetch().reply('/jobs', ok([], { total: 0, has_more: false }));
    const { onCreateJob } = await renderJobs();
    expect(screen.getByText('No jobs found')).toBeOnTheScreen();
    // The pattern would also catch "0 assigned to you"; countText gives null for a total of zero.
    expect(screen.queryByText(/assigned to you/)).toBeNull();
    await press('Create Job');
    expect(onCreateJob).toHaveBeenCalledTimes(1);
  });

  // Both refusals carry the same code and differ only in their message: a filled one is shown as
  // it is, an empty one gives way to the fixed text. The first column only completes the test's
  // title.
  test.each([
    [
      "the service's message",
      refused('FORBIDDEN', 'You cannot see these jobs.'),
      'You cannot see these jobs.',
    ],
    ['the fixed text without one', refused('FORBIDDEN', ''), 'Unable to load jobs'],
  ])('a failed load shows %s', async (_case, answer, message) => {
    installFakeFetch().reply('/jobs', answer);
    await renderJobs();
    expect(screen.getByText(message)).toBeOnTheScreen();
  });

  test('a failed further page replaces the list with the error', async () => {
    installFakeFetch()
      .reply('/jobs?assigned_to=user-1&page=1&per_page=20', ok(page(['1']), { total: 2, has_more: true }))
      .reply('/jobs?assigned_to=user-1&page=2&per_page=20', refused('INTERNAL', 'Try again later.'));
    await renderJobs();
    await press('Load More');
    // The screen looks at the error before the rows, so a failure on page 2 hides Customer 1 even
    // though page 1 had loaded.
    expect(screen.getByText('Try again later.')).toBeOnTheScreen();
    expect(screen.queryByText('Customer 1')).toBeNull();
  });
});

describe('JobsScreen for a member who hands out jobs', () => {
  // The third member is invited but has no user id, which leaves nothing to filter jobs by; the
  // board is expected to offer no chip for them.
  const members = [
    { id: 'm1', user_id: 'user-1', name: 'Priya Menon', mobile: '1', role: 'owner', status: 'active' },
    { id: 'm2', user_id: 'user-2', name: 'Ravi Shankar', mobile: '2', role: 'technician', status: 'active' },
    { id: 'm3', user_id: null, name: 'Not Joined', mobile: '3', role: 'technician', status: 'invited' },
  ];
  // One job belongs to user-2 and the other to nobody, so the member filter and the unassigned
  // filter each narrow the board to a different single row.
  const board = [
    jobRecord({ id: '1', customer_name: 'Lakshmi', assigned_to: 'user-2', assignee_name: 'Ravi Shankar' }),
    jobRecord({ id: '2', customer_name: 'Karthik', assigned_to: null, assignee_name: null }),
  ];

  // Some tests here replace the clock; restoring it after each one keeps frozen dates and stalled
  // timers out of the next.
  afterEach(() => jest.useRealTimers());

  /** A chip of the technician row (a card may show the same name). */
  async function pressTechnician(name: string) {
    await act(async () => {
      fireEvent.press(within(screen.getByLabelText('Technician')).getByRole('button', { name }));
    });
  }

  test("lists the whole team's jobs with each assignee, narrowed by member, unassigned and group", async () => {
    const server = installFakeFetch()
      .reply('GET /organizations/members', ok(members))
      .reply('/jobs?page=1&per_page=20', ok(board, { total: 2 }))
      .reply('/jobs?assigned_to=user-2&page=1&per_page=20', ok([board[0]], { total: 1 }))
      .reply('/jobs?group=overdue&assigned_to=user-2&page=1&per_page=20', ok([], { total: 0 }))
      .reply('/jobs?group=overdue&unassigned=true&page=1&per_page=20', ok([board[1]], { total: 1 }));
    await renderJobs(jest.fn(), jest.fn(), true);

    expect(screen.getByText('Team Jobs')).toBeOnTheScreen();
    expect(screen.getByText('2 jobs')).toBeOnTheScreen();
    expect(screen.getAllByText('Ravi Shankar')).toHaveLength(2); // the chip and the card
    // Again a chip and a card, this time the card of the job whose assignee is null.
    expect(screen.getAllByText('Unassigned')).toHaveLength(2);
    expect(screen.queryByText('Not Joined')).toBeNull();

    await pressTechnician('Ravi Shankar');
    expect(screen.getByText('1 job')).toBeOnTheScreen();
    expect(screen.queryByText('Karthik')).toBeNull();
    await press('Overdue');
    expect(screen.getByText('No jobs match')).toBeOnTheScreen();
    // An empty result under a filter does not mean there are no jobs, so the screen offers to
    // clear the filters in place of creating a job.
    expect(screen.queryByRole('button', { name: 'Create Job' })).toBeNull();
    // This replaces the chosen member but keeps the group: the request changes from
    // assigned_to=user-2 to unassigned=true while group=overdue stays.
    await pressTechnician('Unassigned');
    expect(screen.getByText('Karthik')).toBeOnTheScreen();
    expect(
      within(screen.getByLabelText('Technician')).getByRole('button', { name: 'Unassigned', selected: true }),
    ).toBeOnTheScreen();
    // The member list is fetched too, so other URLs are dropped before the order is compared.
    expect(server.urls.filter((url) => url.startsWith('/jobs'))).toEqual([
      '/jobs?page=1&per_page=20',
      '/jobs?assigned_to=user-2&page=1&per_page=20',
      '/jobs?group=overdue&assigned_to=user-2&page=1&per_page=20',
      '/jobs?group=overdue&unassigned=true&page=1&per_page=20',
    ]);
  });

  test('searches once typing pauses, and steps the scheduled day from today', async () => {
    // Pins today to 25 December 2026; the instant is 04:30 UTC, so the date is the same in India
    // and in UTC. With advanceTimers the fake clock still moves along with real time, which keeps
    // timer-based waiting from hanging.
    jest.useFakeTimers({ now: Date.parse('2026-12-25T10:00:00+05:30'), advanceTimers: true });
    const server = installFakeFetch()
      .reply('GET /organizations/members', ok(members))
      .replyAlways('/jobs', ok(board, { total: 2 }));
    await renderJobs(jest.fn(), jest.fn(), true);

    const search = screen.getByLabelText('Search jobs by job number, customer name or mobile');
    // No time passes between the two changes, so the half-typed "98765" must not show up among the
    // requests.
    fireEvent.changeText(search, '98765');
    fireEvent.changeText(search, '98765 43210');
    await act(async () => {
      // Moving the clock 300 ms lets the typing pause run out, and one request goes out with the
      // last text.
      jest.advanceTimersByTime(300);
    });
    await press('Pick a scheduled day');
    expect(screen.getByText('Scheduled today')).toBeOnTheScreen();
    await press('Next day');
    expect(screen.getByText('Scheduled tomorrow')).toBeOnTheScreen();
    await press('Any day');
    // No timer is advanced after this press, so clearing the box is expected to reload without
    // waiting for a typing pause.
    await press('Clear search');
    // The search stays in the query while the day is picked, stepped and dropped, and each of
    // those steps starts again at page 1. The space in the number is sent as %20.
    expect(server.urls.filter((url) => url.startsWith('/jobs'))).toEqual([
      '/jobs?page=1&per_page=20',
      '/jobs?search=98765%2043210&page=1&per_page=20',
      '/jobs?date=2026-12-25&search=98765%2043210&page=1&per_page=20',
      '/jobs?date=2026-12-26&search=98765%2043210&page=1&per_page=20',
      '/jobs?search=98765%2043210&page=1&per_page=20',
      '/jobs?page=1&per_page=20',
    ]);
  });

  test('"Clear Filters" on an empty result shows every job again', async () => {
    const server = installFakeFetch()
      .reply('GET /organizations/members', ok(members))
      .reply('/jobs?page=1&per_page=20', ok(board, { total: 2 }), ok(board, { total: 2 }))
      .reply('/jobs?unassigned=true&page=1&per_page=20', ok([board[1]], { total: 1 }))
      .reply('/jobs?group=done&unassigned=true&page=1&per_page=20', ok([], { total: 0 }));
    await renderJobs(jest.fn(), jest.fn(), true);
    await pressTechnician('Unassigned');
    await press('Done');
    expect(screen.getByText('No jobs match')).toBeOnTheScreen();
    await press('Clear Filters');
    expect(screen.getByText('2 jobs')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'All', selected: true })).toBeOnTheScreen();
    expect(
      within(screen.getByLabelText('Technician')).getByRole('button', { name: 'Everyone', selected: true }),
    ).toBeOnTheScreen();
    // Four requests are the start, "Unassigned", "Done" and the clearing. A fifth would mean that
    // the two filters were dropped in separate loads.
    expect(server.urls.filter((url) => url.startsWith('/jobs'))).toHaveLength(4);
  });

  test('a technician keeps "My Jobs": no member filter, and the search stays within their jobs', async () => {
    jest.useFakeTimers({ advanceTimers: true });
    const server = installFakeFetch().replyAlways('/jobs', ok([board[0]], { total: 1 }));
    await renderJobs();
    expect(screen.getByText('My Jobs')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Everyone' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Unassigned' })).toBeNull();
    fireEvent.changeText(
      screen.getByLabelText('Search jobs by job number, customer name or mobile'),
      'JOB-7',
    );
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    // The search is added to assigned_to=user-1 and does not replace it, so results stay within
    // the user's own jobs.
    expect(server.urls).toEqual([
      '/jobs?assigned_to=user-1&page=1&per_page=20',
      '/jobs?assigned_to=user-1&search=JOB-7&page=1&per_page=20',
    ]);
    // Without the assignee row there is no use for the member list, so it must not be requested.
    expect(server.callsTo('GET /organizations/members')).toHaveLength(0);
  });
});

describe('JobsScreen in Hindi and Tamil', () => {
  afterEach(() => jest.useRealTimers());
  const members = [
    { id: 'm2', user_id: 'user-2', name: 'Ravi Shankar', mobile: '2', role: 'technician', status: 'active' },
  ];
  // The second job's low priority brings that priority's translated text onto the screen as well.
  const board = [
    jobRecord({ id: '1', customer_name: 'Lakshmi', assigned_to: 'user-2', assignee_name: 'Ravi Shankar' }),
    jobRecord({ id: '2', customer_name: 'Karthik', assigned_to: null, assignee_name: null, priority: 'low' }),
  ];

  // Each row holds a language, the expected count and the text for today. These are written out,
  // not looked up, so they prove that the language really changed; the later lookups through i18n
  // could not show that alone.
  test.each([
    ['hi', '2 जॉब', 'आज के लिए तय'],
    ['ta', '2 வேலைகள்', 'இன்று குறித்தவை'],
  ] as const)(
    'in %s the board, its filters and its days read in the language',
    async (language, count, today) => {
      jest.useFakeTimers({ now: Date.parse('2026-12-25T10:00:00+05:30'), advanceTimers: true });
      installFakeFetch()
        .reply('GET /organizations/members', ok(members))
        .replyAlways('/jobs', ok(board, { total: 2 }));
      const view = await renderInLanguage(
        language,
        <JobsScreen
          selfUserId="user-1"
          canSeeTeam
          onOpenMenu={() => {}}
          onCreateJob={() => {}}
          onOpenJob={() => {}}
        />,
      );
      await act(async () => {});
      expect(screen.getByText(count)).toBeOnTheScreen();
      // Problems are checked here and again at the end, because the day stepper and its texts are
      // not drawn until a day is picked.
      expect(view.problems()).toEqual([]);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: i18n.t('home:pickDay') })));
      expect(screen.getByText(today)).toBeOnTheScreen();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: i18n.t('home:nextDay') })));
      // The second step goes past tomorrow to the 27th, which has no word of its own, so the dated
      // wording appears.
      await act(async () => fireEvent.press(screen.getByRole('button', { name: i18n.t('home:nextDay') })));
      expect(
        screen.getByText(i18n.t('home:scheduledOn', { day: formatDayHeading('2026-12-27') })),
      ).toBeOnTheScreen();
      expect(view.problems()).toEqual([]);
    },
  );
});
