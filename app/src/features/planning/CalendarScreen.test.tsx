/** @jest-environment-options {"timeZone": "Asia/Kolkata"} */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { installFakeFetch, ok, refused } from '../../test/fakeFetch';
import { renderWithProviders } from '../../test/render';
import { groupCalendarDays } from './calendarApi';
import { CalendarScreen } from './CalendarScreen';
import { calendarEntry as entry, calendarMember as member, calendarReply } from './testCalendar';

describe('groupCalendarDays', () => {
  test('merges the members of one day in start order, days in date order, ties in reply order', () => {
    const reply = calendarReply([
      member('Selvi', {
        '2026-12-24': [entry('b', '2026-12-24T11:00:00+05:30'), entry('d', '2026-12-24T14:00:00+05:30')],
        '2026-12-23': [entry('a', '2026-12-23T09:00:00+05:30')],
      }),
      member(null, { '2026-12-24': [entry('c', '2026-12-24T11:00:00+05:30')], '2026-12-25': [] }),
    ]);
    expect(
      groupCalendarDays(reply).map((day) => [
        day.day,
        day.entries.map(({ memberName, entry: item }) => `${item.job_id}:${memberName}`),
      ]),
    ).toEqual([
      ['2026-12-23', ['a:Selvi']],
      ['2026-12-24', ['b:Selvi', 'c:Unassigned member', 'd:Selvi']],
      ['2026-12-25', []],
    ]);
  });
});

describe('CalendarScreen', () => {
  test('at 23:30 India time, jobs either side of midnight fall under Today and Tomorrow', async () => {
    jest.useFakeTimers({ now: Date.parse('2026-12-23T23:30:00+05:30'), advanceTimers: true });
    installFakeFetch().reply(
      '/calendar',
      ok(
        calendarReply([
          member('Selvi', {
            '2026-12-23': [entry('late', '2026-12-23T23:45:00+05:30')],
            '2026-12-24': [entry('early', '2026-12-24T00:15:00+05:30', { customer_name: ' ' })],
          }),
          member('Bala', { '2026-12-26': [entry('x', '2026-12-26T10:00:00+05:30')] }),
        ]),
      ),
    );
    renderWithProviders(<CalendarScreen onBack={() => {}} onOpenJob={() => {}} />);

    expect(await screen.findByText('Today')).toBeOnTheScreen();
    expect(screen.getByText('Tomorrow')).toBeOnTheScreen();
    expect(screen.getByText('Sat, 26 Dec')).toBeOnTheScreen();
    expect(screen.getByText('2 team members')).toBeOnTheScreen();
    expect(screen.getAllByText('1 job')).toHaveLength(3);
    expect(screen.getByText('11:45 PM')).toBeOnTheScreen();
    expect(screen.getByText('12:15 AM')).toBeOnTheScreen();
    // Without a customer name the job number is the title.
    expect(screen.getByText('JOB-early')).toBeOnTheScreen();
  });

  test('a card names its member and opens its job', async () => {
    installFakeFetch().reply(
      '/calendar',
      ok(calendarReply([member(null, { '2026-12-23': [entry('j1', '2026-12-23T10:00:00+05:30')] })])),
    );
    const onOpenJob = jest.fn();
    renderWithProviders(<CalendarScreen onBack={() => {}} onOpenJob={onOpenJob} />);
    const card = await screen.findByRole('button', { name: /Customer j1/ });
    expect(within(card).getByText('Unassigned member')).toBeOnTheScreen();
    expect(screen.getByText('1 team member')).toBeOnTheScreen();
    fireEvent.press(card);
    expect(onOpenJob).toHaveBeenCalledWith('j1');
  });

  test.each([
    [
      'nothing scheduled',
      ok(calendarReply([member('Selvi', {})])),
      ['Nothing scheduled', 'Jobs with a scheduled time appear here for you and your team.', '1 team member'],
    ],
    ['a failure', refused('FORBIDDEN', 'Calendar is closed.'), ['Calendar is closed.']],
  ])('shows %s', async (_case, answer, texts) => {
    const server = installFakeFetch().reply('/calendar', answer);
    renderWithProviders(<CalendarScreen onBack={() => {}} onOpenJob={() => {}} />);
    expect(screen.getByText('Loading calendar')).toBeOnTheScreen();
    for (const text of texts) expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(server.urls).toEqual(['/calendar']);
  });

  test('moves a week back and on from the week shown, and "Today", offered away from it, returns to the current one', async () => {
    jest.useFakeTimers({ now: Date.parse('2026-12-23T10:00:00+05:30'), advanceTimers: true });
    const team = [
      member('Selvi', { '2026-12-23': [entry('now', '2026-12-23T11:00:00+05:30')] }),
      member('Bala', {}),
    ];
    // The plain path last: it would also answer the requests with a query.
    const server = installFakeFetch()
      .reply('/calendar?from=2026-12-23&to=2026-12-29', ok(calendarReply(team)))
      .reply(
        '/calendar?from=2026-12-16&to=2026-12-22',
        ok({
          range: { from: '2026-12-16', to: '2026-12-22' },
          technicians: [member('Selvi', { '2026-12-18': [entry('past', '2026-12-18T09:30:00+05:30')] })],
        }),
      )
      .reply(
        '/calendar?from=2026-12-30&to=2027-01-05',
        ok({ range: { from: '2026-12-30', to: '2027-01-05' }, technicians: [member('Selvi', {})] }),
      )
      .reply('/calendar', ok(calendarReply(team)), ok(calendarReply(team)));
    renderWithProviders(<CalendarScreen onBack={() => {}} onOpenJob={() => {}} />);
    expect(await screen.findByText('23 Dec 2026 – 29 Dec 2026')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Today' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Previous week' }));
    expect(await screen.findByText('16 Dec 2026 – 22 Dec 2026')).toBeOnTheScreen();
    expect(screen.getByText('Fri, 18 Dec')).toBeOnTheScreen();
    expect(screen.getByText('9:30 AM')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Today' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Next week' }));
    expect(await screen.findByText('23 Dec 2026 – 29 Dec 2026')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Next week' }));
    expect(await screen.findByText('Nothing scheduled')).toBeOnTheScreen();
    expect(screen.getByText('30 Dec 2026 – 5 Jan 2027')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Today' }));
    expect(await screen.findByText('11:00 AM')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Today' })).toBeNull();
    expect(server.urls).toEqual([
      '/calendar',
      '/calendar?from=2026-12-16&to=2026-12-22',
      '/calendar?from=2026-12-23&to=2026-12-29',
      '/calendar?from=2026-12-30&to=2027-01-05',
      '/calendar',
    ]);
  });

  test("narrows to one member's jobs and back to everyone, keeping the week", async () => {
    const chips = () => within(screen.getByLabelText('Whose jobs'));
    jest.useFakeTimers({ now: Date.parse('2026-12-23T10:00:00+05:30'), advanceTimers: true });
    const selvi = member('Selvi', { '2026-12-23': [entry('s', '2026-12-23T11:00:00+05:30')] });
    const bala = member('Bala', { '2026-12-24': [entry('b', '2026-12-24T12:00:00+05:30')] });
    const server = installFakeFetch()
      .reply('/calendar?technician_id=user-Bala', ok(calendarReply([bala])))
      .reply(
        '/calendar?from=2026-12-30&to=2027-01-05&technician_id=user-Bala',
        ok(calendarReply([member('Bala', {})])),
      )
      .reply(
        '/calendar?from=2026-12-30&to=2027-01-05',
        ok(calendarReply([member('Selvi', {}), member('Bala', {})])),
      )
      .reply('/calendar', ok(calendarReply([selvi, bala])));
    renderWithProviders(<CalendarScreen onBack={() => {}} onOpenJob={() => {}} />);
    expect(await screen.findByText('11:00 AM')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Everyone', selected: true })).toBeOnTheScreen();

    fireEvent.press(chips().getByRole('button', { name: 'Bala' }));
    expect(await screen.findByText('12:00 PM')).toBeOnTheScreen();
    expect(screen.queryByText('11:00 AM')).toBeNull();
    expect(chips().getByRole('button', { name: 'Bala', selected: true })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Next week' }));
    expect(await screen.findByText('Nothing scheduled')).toBeOnTheScreen();
    // The choice of members stays while one member is shown.
    fireEvent.press(screen.getByRole('button', { name: 'Everyone' }));
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Selvi' })).toBeOnTheScreen();
    expect(server.urls).toEqual([
      '/calendar',
      '/calendar?technician_id=user-Bala',
      '/calendar?from=2026-12-30&to=2027-01-05&technician_id=user-Bala',
      '/calendar?from=2026-12-30&to=2027-01-05',
    ]);
  });

  test('offers no choice of members to someone who sees only their own jobs', async () => {
    installFakeFetch().reply(
      '/calendar',
      ok(calendarReply([member('Selvi', { '2026-12-23': [entry('s', '2026-12-23T11:00:00+05:30')] })])),
    );
    renderWithProviders(<CalendarScreen onBack={() => {}} onOpenJob={() => {}} />);
    expect(await screen.findByText('1 team member')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Everyone' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Previous week' })).toBeOnTheScreen();
  });
});
