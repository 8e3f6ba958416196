/** @jest-environment-options {"timeZone": "Asia/Kolkata"} */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { i18n, type Language } from '../../core/i18n';
import { requestForegroundPermission } from '../../platform/location';
import { installFakeFetch, ok } from '../../test/fakeFetch';
import { renderInLanguage } from '../../test/inLanguage';
import { CalendarScreen } from './CalendarScreen';
import { Gstr1ExportCard } from './Gstr1ExportCard';
import type { Gstr1Summary } from './gstr1Api';
import { formatCompletionTime } from './reportFormat';
import type { ReportsSummary } from './reportsApi';
import { ReportsScreen } from './ReportsScreen';
import { returnPeriodLabel } from './returnPeriodLabel';
import { RouteScreen } from './RouteScreen';
import type { RoutePlan } from './routesApi';
import { calendarEntry, calendarMember, calendarReply } from './testCalendar';

// 09:00 on 23 December 2026 in India.
const NOW = Date.parse('2026-12-23T09:00:00+05:30');

const REPORT: ReportsSummary = {
  range: { from: '2026-11-24', to: '2026-12-23' },
  totals: { created: 3, completed: 1, open: 2 },
  completion_rate: 0.3333,
  avg_completion_hours: 30,
  by_status: [
    { status: 'work_completed', count: 1 },
    { status: 'new', count: 2 },
  ],
  by_appliance_type: [{ type: 'ac', count: 3 }],
  by_source: [
    { source: 'walk_in', count: 2 },
    { source: 'phone_call', count: 1 },
  ],
  top_customers: [{ customer_name: 'Ravi Kumar', count: 1 }],
  money: {
    invoiced: 4200,
    collected: 3000,
    outstanding: 1200,
    collected_by_mode: [
      { mode: 'upi', amount: 2000 },
      { mode: 'other', amount: 1000 },
    ],
    collected_by_member: [{ user_id: null, name: null, amount: 3000 }],
  },
  callbacks_by_technician: [{ user_id: null, name: null, count: 2 }],
};

const RETURN: Gstr1Summary = {
  period: { key: '2026-12', label: 'Dec 2026', from: '2026-12-01', to: '2026-12-31' },
  gstin: '33ABCDE1234F1Z7',
  invoice_count: 1,
  sheets: [
    { id: 'b2b', name: 'b2b,sez,de', rows: 1 },
    { id: 'hsn(b2b)', name: 'hsn(b2b)', rows: 2 },
  ],
  warnings: [],
  file_name: 'GSTR1-33ABCDE1234F1Z7-2026-12.xlsx',
};

const ROUTE: RoutePlan = {
  date: '2026-12-23',
  start: null,
  stops: [
    {
      job_id: 'job-1',
      sequence: 1,
      location_available: true,
      customer_name: 'Ravi Kumar',
      job_number: 'J-1',
      issue_title: 'AC not cooling',
      status: 'assigned',
      priority: 'urgent',
      address: { line: '4 Main Road', area: 'Velachery' },
      latitude: 12.98,
      longitude: 80.22,
      scheduled_start_time: '2026-12-23T10:00:00+05:30',
      distance_from_previous_km: 2.5,
      late: true,
    },
    {
      job_id: 'job-2',
      sequence: 2,
      location_available: false,
      customer_name: 'Meena',
      job_number: 'J-2',
      issue_title: 'Fridge noise',
      status: 'new',
      priority: 'normal',
      address: null,
      latitude: null,
      longitude: null,
      scheduled_start_time: null,
      distance_from_previous_km: null,
      late: false,
    },
  ],
  approx_total_distance_km: 2.5,
  unlocated_count: 1,
  maps_url: null,
};

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, advanceTimers: true });
});

describe.each<Language>(['hi', 'ta'])('planning screens in %s', (language) => {
  test('the calendar, with two members and an unassigned job, shows no English and no missing text', async () => {
    installFakeFetch().reply(
      '/calendar',
      ok(
        calendarReply([
          calendarMember('Selvi', { '2026-12-23': [calendarEntry('a', '2026-12-23T10:00:00+05:30')] }),
          calendarMember('Bala', { '2026-12-24': [calendarEntry('b', '2026-12-24T11:00:00+05:30')] }),
          calendarMember(null, { '2026-12-24': [calendarEntry('c', '2026-12-24T12:00:00+05:30')] }),
        ]),
      ),
    );
    const view = await renderInLanguage(language, <CalendarScreen onBack={() => {}} onOpenJob={() => {}} />);
    await screen.findByText(i18n.t('planning:teamMembers', { count: 3 }));
    expect(view.problems()).toEqual([]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: i18n.t('planning:nextWeek') })));
    expect(await screen.findByRole('button', { name: i18n.t('planning:today') })).toBeOnTheScreen();
    expect(view.problems()).toEqual([]);
  });

  test('the reports show no English and no missing text', async () => {
    installFakeFetch().reply('/reports/summary', ok(REPORT));
    const view = await renderInLanguage(language, <ReportsScreen onBack={() => {}} />);
    await screen.findByText(i18n.t('planning:topCustomers'));
    expect(view.problems()).toEqual([]);
  });

  test('the GSTR-1 export, opened on a month and on a quarter, shows no English and no missing text', async () => {
    installFakeFetch().reply('/reports/gstr1', ok(RETURN));
    const view = await renderInLanguage(language, <Gstr1ExportCard nowMs={NOW} />);
    fireEvent.press(screen.getByRole('button', { name: i18n.t('planning:exportGstr1') }));
    const december = returnPeriodLabel({ kind: 'month', from: '2026-12-01', to: '2026-12-31' });
    await screen.findByText(i18n.t('planning:invoicesInPeriod', { count: 1, period: december }));
    expect(view.problems()).toEqual([]);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: i18n.t('planning:kind_quarter') })),
    );
    expect(view.problems()).toEqual([]);
  });

  test('the day route without the phone’s position shows no English and no missing text', async () => {
    jest.mocked(requestForegroundPermission).mockResolvedValueOnce(false);
    installFakeFetch().reply('/routes', ok(ROUTE));
    const view = await renderInLanguage(language, <RouteScreen onBack={() => {}} onOpenJob={() => {}} />);
    await screen.findByText(i18n.t('planning:enableLocation'));
    expect(view.problems()).toEqual([]);
  });
});

describe('counts and names in the languages', () => {
  test.each<[Language, string, string, string, string]>([
    ['en', '1 job', '3 jobs', 'Dec 2026', 'Oct–Dec 2026'],
    ['hi', '1 जॉब', '3 जॉब', 'दिस॰ 2026', 'अक्टू॰–दिस॰ 2026'],
    ['ta', '1 வேலை', '3 வேலைகள்', 'டிச. 2026', 'அக்.–டிச. 2026'],
  ])('in %s', async (language, one, three, month, quarter) => {
    await renderInLanguage(language, <></>);
    expect([
      i18n.t('planning:jobCount', { count: 1 }),
      i18n.t('planning:jobCount', { count: 3 }),
      returnPeriodLabel({ kind: 'month', from: '2026-12-01', to: '2026-12-31' }),
      returnPeriodLabel({ kind: 'quarter', from: '2026-10-01', to: '2026-12-31' }),
    ]).toEqual([one, three, month, quarter]);
  });

  test.each([
    [0.5, '<1h'],
    [5.4, '5h'],
    [30, '1.3 days'],
  ])('a job finished in %s hours reads "%s" in English', async (hours, shown) => {
    await renderInLanguage('en', <></>);
    expect(formatCompletionTime(hours)).toBe(shown);
  });
});
