import { act, fireEvent, screen } from '@testing-library/react-native';

import App from './App';
import { installFakeFetch, ok } from './test/fakeFetch';
import { renderWithProviders } from './test/render';

const masterData = {
  appliance_types: ['ac', 'refrigerator'],
  appliance_type_labels: { ac: 'AC', refrigerator: 'Refrigerator' },
  customer_types: ['home'],
  job_statuses: ['new'],
  job_priorities: ['normal'],
  job_sources: ['phone'],
};

function bootstrap(onboardingRequired: boolean, name: string | null) {
  return {
    user: { id: 'user-1', name, mobile: '9123456780', email: null },
    organization: onboardingRequired ? null : { id: 'org-1', name: 'Tovin AC Service' },
    membership: null,
    permissions: ['reports.view'],
    master_data: masterData,
    features: { invoice_pdf: false },
    onboarding_required: onboardingRequired,
  };
}

beforeEach(() => {
  // Holds the session's renewal timer; the status bar's deferred update keeps the real setImmediate.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] });
});

test('a new number signs in, sets up the business and reaches the home tab', async () => {
  // The day read ahead is today's and tomorrow's, in India.
  jest.setSystemTime(new Date('2026-12-25T04:30:00Z'));
  const server = installFakeFetch()
    .reply('POST /auth/mobile/code', ok({ expires_in: 300, resend_in: 30 }))
    .reply('POST /auth/mobile/login', ok({ access_token: 'a1', refresh_token: 'r1', expires_in: 3600 }))
    .reply('GET /app/bootstrap', ok(bootstrap(true, null)), ok(bootstrap(false, 'Tovin')))
    .reply('POST /onboarding/complete', ok({}))
    .replyAlways('GET /jobs', ok([], { total: 0, has_more: false }))
    .replyAlways('GET /customers', ok([], { total: 0, has_more: false }))
    .replyAlways('GET /jobs/up-next', ok({ job: null }))
    .replyAlways(
      'GET /reminders',
      ok({
        today: '2026-12-25',
        counts: { due_this_week: 0, overdue: 0, ending_soon: 0, to_send: 0 },
        due_this_week: [],
        overdue: [],
        ending_soon: [],
      }),
    );
  renderWithProviders(<App />);

  expect(await screen.findByText('Sign in with your mobile number')).toBeOnTheScreen();
  expect(server.urls).toEqual([]);

  fireEvent.changeText(screen.getByLabelText('Mobile Number'), '91234 56780');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continue' })));
  fireEvent.changeText(await screen.findByLabelText('Sign-in Code'), '482913');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign In' })));
  expect(await screen.findByText('Set Up Your Business')).toBeOnTheScreen();

  fireEvent.changeText(screen.getByLabelText('Your Name'), 'Tovin');
  fireEvent.changeText(screen.getByLabelText('Business Name'), 'Tovin AC Service');
  fireEvent.press(screen.getByRole('button', { name: 'Refrigerator' }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Get Started' })));

  expect(await screen.findByText('Hi, Tovin')).toBeOnTheScreen();
  expect(await screen.findByText('No jobs yet')).toBeOnTheScreen();
  expect(server.urls).toEqual([
    '/auth/mobile/code',
    '/auth/mobile/login',
    '/app/bootstrap',
    '/onboarding/complete',
    '/app/bootstrap',
    // The day read ahead for offline use: today's and tomorrow's jobs, the job list, Home's counts and
    // recent jobs (read once: Home shows what was just read ahead), today's route; then the next visit.
    '/jobs?date=2026-12-25&assigned_to=user-1&per_page=50',
    '/jobs?date=2026-12-26&assigned_to=user-1&per_page=50',
    '/jobs?assigned_to=user-1&page=1&per_page=20',
    '/jobs?assigned_to=user-1&per_page=1',
    '/customers?per_page=1',
    '/jobs?status=payment_pending&assigned_to=user-1&per_page=1',
    '/jobs?assigned_to=user-1&per_page=5',
    '/routes',
    '/reminders',
    '/jobs/up-next',
  ]);
  expect(server.callsTo('POST /auth/mobile/code')[0]?.body).toMatchObject({ mobile: '9123456780' });
  expect(server.callsTo('POST /auth/mobile/login')[0]?.body).toMatchObject({
    mobile: '9123456780',
    code: '482913',
  });
  expect(server.callsTo('POST /onboarding/complete')[0]?.body).toEqual({
    name: 'Tovin',
    business_name: 'Tovin AC Service',
    business_type: 'solo',
    services: ['refrigerator'],
  });
});
