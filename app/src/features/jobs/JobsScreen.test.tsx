import { act, fireEvent, screen } from '@testing-library/react-native';

import { deferred, installFakeFetch, ok, refused } from '../../test/fakeFetch';
import { renderWithProviders } from '../../test/render';
import { JobsScreen } from './JobsScreen';
import { jobRecord } from './testJobs';

const page = (ids: string[]) =>
  ids.map((id) => jobRecord({ id, job_number: `JOB-${id}`, customer_name: `Customer ${id}` }));

async function renderJobs(onOpenJob = jest.fn(), onCreateJob = jest.fn()) {
  renderWithProviders(
    <JobsScreen
      selfUserId="user-1"
      jobStatuses={['new', 'paid']}
      onOpenMenu={() => {}}
      onCreateJob={onCreateJob}
      onOpenJob={onOpenJob}
    />,
  );
  await act(async () => {});
  return { onOpenJob, onCreateJob };
}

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

    expect(screen.getByText('3 assigned to you')).toBeOnTheScreen();
    expect(screen.getByText('Customer 2')).toBeOnTheScreen();
    await press('Load More');
    expect(screen.getByText('Customer 3')).toBeOnTheScreen();
    expect(screen.getByText('Customer 1')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Load More' })).toBeNull();
    expect(server.urls).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: 'Customer 3, AC not cooling' }));
    expect(onOpenJob).toHaveBeenCalledWith('3');
  });

  test('a further page is asked for once, however often "Load More" is pressed while it loads', async () => {
    const later = deferred();
    const server = installFakeFetch()
      .reply('/jobs?assigned_to=user-1&page=1&per_page=20', ok(page(['1']), { total: 2, has_more: true }))
      .reply('/jobs?assigned_to=user-1&page=2&per_page=20', later.answer);
    await renderJobs();
    await press('Load More');
    expect(screen.getByRole('button', { name: 'Loading' })).toBeDisabled();
    await press('Loading');
    await act(async () => later.resolve(ok(page(['2']), { total: 2, has_more: false })));
    expect(server.callsTo('/jobs?assigned_to=user-1&page=2&per_page=20')).toHaveLength(1);
    expect(screen.getByText('Customer 2')).toBeOnTheScreen();
  });

  test('a filter asks for that status from page 1, "All" drops it, and the same filter twice loads once', async () => {
    const server = installFakeFetch()
      .reply('/jobs?assigned_to=user-1&page=1&per_page=20', ok(page(['1']), { total: 1 }))
      .reply('/jobs?status=paid&assigned_to=user-1&page=1&per_page=20', ok(page(['2']), { total: 3 }))
      .reply('/jobs?assigned_to=user-1&page=1&per_page=20', ok(page(['1']), { total: 1 }));
    await renderJobs();
    await press('Paid');
    expect(screen.getByText('3 assigned to you')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Paid', selected: true })).toBeOnTheScreen();
    await press('Paid');
    await press('All');
    expect(server.urls).toEqual([
      '/jobs?assigned_to=user-1&page=1&per_page=20',
      '/jobs?status=paid&assigned_to=user-1&page=1&per_page=20',
      '/jobs?assigned_to=user-1&page=1&per_page=20',
    ]);
  });

  test('a page without a total counts its own jobs; a job without a customer or time shows its number and "Not scheduled"', async () => {
    installFakeFetch().reply(
      '/jobs',
      ok([jobRecord({ customer_name: null, job_number: 'JOB-77', scheduled_start_time: null })]),
    );
    await renderJobs();
    expect(screen.getByText('1 assigned to you')).toBeOnTheScreen();
    expect(screen.getAllByText('JOB-77')).toHaveLength(2);
    expect(screen.getByText('Not scheduled')).toBeOnTheScreen();
  });

  test('an empty first page offers "Create Job" and shows no count', async () => {
    installFakeFetch().reply('/jobs', ok([], { total: 0, has_more: false }));
    const { onCreateJob } = await renderJobs();
    expect(screen.getByText('No jobs found')).toBeOnTheScreen();
    expect(screen.queryByText(/assigned to you/)).toBeNull();
    await press('Create Job');
    expect(onCreateJob).toHaveBeenCalledTimes(1);
  });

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
    expect(screen.getByText('Try again later.')).toBeOnTheScreen();
    expect(screen.queryByText('Customer 1')).toBeNull();
  });
});
