import { act, screen } from '@testing-library/react-native';

import { outbox } from '../../core';
import { i18n, type Language } from '../../core/i18n';
import { installFakeFetch, json } from '../../test/fakeFetch';
import { renderInLanguage } from '../../test/inLanguage';
import { jobRecord } from '../jobs/testJobs';
import { OutboxSheet } from './OutboxSheet';

const cancelledJob = jobRecord({ id: 'job-1', status: 'cancelled', version: 5, assignee_name: null });

describe.each<Language>(['hi', 'ta'])('the changes not sent yet in %s', (language) => {
  test('an empty list, then a refused change with the job as it is now, show no English', async () => {
    installFakeFetch().reply(
      'POST /jobs/job-1/status',
      json(
        {
          success: false,
          error: {
            code: 'JOB_CHANGED',
            status: 409,
            message: 'This job was cancelled in the office.',
            details: { job: { ...cancelledJob, status_logs: [], messages: [], latest_invoice: null } },
          },
        },
        409,
      ),
    );
    const { problems } = await renderInLanguage(language, <OutboxSheet visible onClose={() => {}} />);
    expect(screen.getByText(i18n.t('outbox:nothingWaiting'))).toBeOnTheScreen();
    expect(problems()).toEqual([]);

    await act(async () => {
      await outbox.add({
        key: 'k1',
        jobId: 'job-1',
        summary: i18n.t('jobs:moveToSummary', { status: 'Travelling' }),
        subject: 'JOB-0007 · Ravi Kumar',
        request: {
          method: 'POST',
          path: '/jobs/job-1/status',
          body: { status: 'travelling', expected_version: 2 },
        },
      });
    });
    expect(screen.getByText(i18n.t('outbox:state_refused'))).toBeOnTheScreen();
    expect(screen.getByText(i18n.t('outbox:unassigned'))).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: i18n.t('outbox:drop') })).toBeOnTheScreen();
    expect(problems()).toEqual([]);
    // Nothing is left waiting for the next test.
    await act(() => outbox.drop('k1'));
  });
});
