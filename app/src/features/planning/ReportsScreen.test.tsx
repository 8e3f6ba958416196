import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installFakeFetch, ok, refused } from '../../test/fakeFetch';
import { pendingOperation, renderWithProviders } from '../../test/render';
import { formatCompletionTime, formatDoneRate } from './reportFormat';
import { rangeFor } from './reportsApi';
import { ReportsScreen } from './ReportsScreen';
import type { ReportsSummary } from './reportsApi';

function summary(overrides: Partial<ReportsSummary> = {}): ReportsSummary {
  return {
    range: { from: '2026-11-24', to: '2026-12-23' },
    totals: { created: 12, completed: 7, open: 4 },
    completion_rate: 0.5833,
    avg_completion_hours: 30,
    by_status: [
      { status: 'completed', count: 7 },
      { status: 'new', count: 4 },
    ],
    by_appliance_type: [
      { type: 'ac', count: 8 },
      { type: 'mixer_grinder', count: 0 },
    ],
    by_source: [{ source: 'walk_in', count: 12 }],
    top_customers: [
      { customer_name: 'Ravi Kumar', count: 2 },
      { customer_name: 'Meena', count: 1 },
    ],
    money: { invoiced: 0, collected: 0, outstanding: 0, collected_by_mode: [], collected_by_member: [] },
    callbacks_by_technician: [],
    ...overrides,
  };
}

describe('period query', () => {
  // 2026-12-22T19:00Z is 00:30 on 23 Dec in India; 2026-12-23T18:00Z is 23:30 on 23 Dec in India.
  test.each([
    ['00:30 India time', '2026-12-22T19:00:00Z'],
    ['23:30 India time', '2026-12-23T18:00:00Z'],
  ])('"This Week" at %s covers the India days 17 to 23 December', (_moment, instant) => {
    expect(rangeFor('week', Date.parse(instant))).toEqual({ from: '2026-12-17', to: '2026-12-23' });
  });

  test('"Last 30 Days" leaves the range to the service', () => {
    expect(rangeFor('month', Date.parse('2026-12-22T19:00:00Z'))).toEqual({});
  });
});

describe('figures', () => {
  test.each([
    [0.4, '<1h'],
    [5.5, '6h'],
    [23.5, '24h'],
    [24, '1.0 days'],
    [36, '1.5 days'],
    [48, '2.0 days'],
    [null, '—'],
  ])('completion time of %p hours reads %s', (hours, shown) => {
    expect(formatCompletionTime(hours)).toBe(shown);
  });

  test.each([
    [0.666, '67%'],
    [1, '100%'],
    [null, '—'],
  ])('done rate %p reads %s', (rate, shown) => {
    expect(formatDoneRate(rate)).toBe(shown);
  });
});

describe('ReportsScreen', () => {
  beforeEach(() => {
    // 00:30 on 23 December in India.
    jest.useFakeTimers({ now: Date.parse('2026-12-22T19:00:00Z'), advanceTimers: true });
  });

  test('opens on the last 30 days and switches period with one request per change', async () => {
    const server = installFakeFetch()
      .reply('/reports/summary', ok(summary()))
      .reply(
        '/reports/summary?from=2026-12-17&to=2026-12-23',
        ok(summary({ totals: { created: 3, completed: 1, open: 2 }, completion_rate: 0.3333 })),
      );
    renderWithProviders(<ReportsScreen onBack={() => {}} />);

    expect(await screen.findByText('24 Nov 2026 – 23 Dec 2026')).toBeOnTheScreen();
    expect(screen.getAllByText('7')).toHaveLength(2);
    expect(screen.getByText('58%')).toBeOnTheScreen();
    expect(screen.getByText('1.3 days')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'This Week' }));
    await waitFor(() => expect(screen.getByText('33%')).toBeOnTheScreen());
    fireEvent.press(screen.getByRole('button', { name: 'This Week' }));
    expect(server.urls).toEqual(['/reports/summary', '/reports/summary?from=2026-12-17&to=2026-12-23']);
  });

  test('draws the sections in the order received, with counts, stubs and top customers', async () => {
    installFakeFetch().reply('/reports/summary', ok(summary()));
    renderWithProviders(<ReportsScreen onBack={() => {}} />);

    expect(await screen.findByText('Jobs by Status')).toBeOnTheScreen();
    expect(screen.getByText('By Appliance')).toBeOnTheScreen();
    expect(screen.getByText('Where Jobs Come From')).toBeOnTheScreen();
    expect(screen.getByText('Walk In')).toBeOnTheScreen();
    expect(screen.getByText('Mixer Grinder')).toBeOnTheScreen();
    expect(screen.getByText('2 jobs')).toBeOnTheScreen();
    expect(screen.getByText('1 job')).toBeOnTheScreen();
    const widths = screen.getAllByTestId('bar-fill').map((bar) => bar.props.style);
    expect(widths.map((style) => JSON.stringify(style))).toEqual([
      expect.stringContaining('"width":"100%"'),
      expect.stringContaining(`"width":"${(4 / 7) * 100}%"`),
      expect.stringContaining('"width":"100%"'),
      expect.stringContaining('"width":"0%"'),
      expect.stringContaining('"width":"100%"'),
    ]);
  });

  test('counts callbacks against the technician of the job they came back on; none leaves the section out', async () => {
    installFakeFetch().reply(
      '/reports/summary',
      ok(
        summary({
          callbacks_by_technician: [
            { user_id: 'u2', name: 'Arun Kumar', count: 3 },
            { user_id: null, name: null, count: 1 },
          ],
        }),
      ),
    );
    renderWithProviders(<ReportsScreen onBack={() => {}} />);
    expect(await screen.findByText('Callbacks by Technician')).toBeOnTheScreen();
    expect(screen.getByText('Arun Kumar')).toBeOnTheScreen();
    expect(screen.getByText('3 callbacks')).toBeOnTheScreen();
    expect(screen.getByText('Nobody assigned')).toBeOnTheScreen();
    expect(screen.getByText('1 callback')).toBeOnTheScreen();
    screen.unmount();

    installFakeFetch().reply('/reports/summary', ok(summary()));
    renderWithProviders(<ReportsScreen onBack={() => {}} />);
    expect(await screen.findByText('Jobs by Status')).toBeOnTheScreen();
    expect(screen.queryByText('Callbacks by Technician')).toBeNull();
  });

  test('shows the rupees: invoiced, collected and outstanding, then collected by mode and by member', async () => {
    const money = {
      invoiced: 150000,
      collected: 2800.5,
      outstanding: 700,
      collected_by_mode: [
        { mode: 'card' as const, amount: 2000 },
        { mode: 'other' as const, amount: 800.5 },
      ],
      collected_by_member: [
        { user_id: 'user-1', name: 'Asha Kumar', amount: 2500 },
        { user_id: null, name: null, amount: 300.5 },
      ],
    };
    installFakeFetch().reply('/reports/summary', ok(summary({ money })));
    renderWithProviders(<ReportsScreen onBack={() => {}} />);

    expect(await screen.findByText('₹1,50,000.00')).toBeOnTheScreen();
    for (const text of ['Invoiced', 'Collected', 'Outstanding', '₹2,800.50', '₹700.00']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByText('Collected by Mode')).toBeOnTheScreen();
    expect(screen.getByText('Cheque/Other')).toBeOnTheScreen();
    expect(screen.getByText('₹800.50')).toBeOnTheScreen();
    expect(screen.getByText('Collected by Team Member')).toBeOnTheScreen();
    expect(screen.getByText('Asha Kumar')).toBeOnTheScreen();
    expect(screen.getByText('Not recorded')).toBeOnTheScreen();
  });

  test('a period without jobs shows the empty card and leaves out empty sections', async () => {
    installFakeFetch().reply(
      '/reports/summary',
      ok(summary({ totals: { created: 0, completed: 0, open: 0 }, by_source: [] })),
    );
    renderWithProviders(<ReportsScreen onBack={() => {}} />);
    expect(await screen.findByText('No jobs in this period')).toBeOnTheScreen();
    expect(screen.getByText('Create jobs and they will be summarised here.')).toBeOnTheScreen();
    expect(screen.queryByText('Completed')).toBeNull();
  });

  test('a failure replaces the report until another period loads', async () => {
    installFakeFetch()
      .reply('/reports/summary', ok(summary()))
      .reply('/reports/summary?from=2026-12-17&to=2026-12-23', refused('FORBIDDEN', 'Not for your role.'))
      .reply('/reports/summary', ok(summary({ totals: { created: 2, completed: 2, open: 0 } })));
    renderWithProviders(<ReportsScreen onBack={() => {}} />);
    await screen.findByText('Jobs by Status');

    fireEvent.press(screen.getByRole('button', { name: 'This Week' }));
    expect(await screen.findByText('Not for your role.')).toBeOnTheScreen();
    expect(screen.queryByText('Jobs by Status')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Last 30 Days' }));
    await waitFor(() => expect(screen.queryByText('Not for your role.')).toBeNull());
    expect(screen.getByText('Jobs by Status')).toBeOnTheScreen();
  });

  test('shows the loading card before the first summary and keeps the last one while the next loads', async () => {
    const week = pendingOperation<ReturnType<typeof ok>>();
    installFakeFetch()
      .reply('/reports/summary', ok(summary()))
      .reply('/reports/summary?from=2026-12-17&to=2026-12-23', () => week.promise);
    renderWithProviders(<ReportsScreen onBack={() => {}} />);
    expect(screen.getByText('Loading reports')).toBeOnTheScreen();
    await screen.findByText('58%');
    fireEvent.press(screen.getByRole('button', { name: 'This Week' }));
    expect(screen.getByText('58%')).toBeOnTheScreen();
    await act(async () => week.resolve(ok(summary({ completion_rate: null }))));
    expect(screen.getByText('—')).toBeOnTheScreen();
  });
});
