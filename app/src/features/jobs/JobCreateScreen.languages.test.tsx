/*
 * Walks the booking wizard from its first step to the review in Hindi and in Tamil, checking after
 * each stage that no booking text is missing or left in English. Translated labels are looked up
 * through i18n, so the walk does not depend on their wording. A separate table pins the exact
 * clash sentence in three languages. The clock is fixed before each test, and the language returns
 * to English after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JobClash } from '@kolvanta/common/api';

import { applyLanguage, i18n, type Language } from '../../core/i18n';
import { installFakeFetch, ok } from '../../test/fakeFetch';
import { renderInLanguage } from '../../test/inLanguage';
import { fakeSessionView } from '../../test/render';
import { JobCreateScreen } from './JobCreateScreen';
import { clashWarning } from './visitClashes';

const session = fakeSessionView();

// The wizard opens at 8:10 in the morning in India, on Christmas Day 2026, wherever the tests run.
const OPENED_AT = Date.parse('2026-12-25T08:10:00+05:30');
beforeEach(() => {
  jest.spyOn(Date, 'now').mockReturnValue(OPENED_AT);
});
afterEach(async () => {
  jest.restoreAllMocks();
  // The language is one shared setting, so a later test would inherit it. The act covers a screen
  // that is still mounted and renders again on the change.
  await act(() => applyLanguage('en'));
});

const members = [
  { id: 'm-1', user_id: 'user-1', name: 'Asha Kumar', status: 'active', role: 'owner' },
  { id: 'm-2', user_id: 'u-ravi', name: 'Ravi Shankar', status: 'active', role: 'technician' },
];
/**
 * Starts 30 minutes after the 11:00 AM slot the test picks.
 */
const clashAt1130 = {
  id: 'job-42',
  job_number: 'JOB-0042',
  customer_name: 'Deepa Venkatesh',
  scheduled_start_time: '2026-12-25T11:30:00+05:30',
  technician_name: 'Ravi Shankar',
};

/**
 * Reads the language in force at the moment of the call, so call it after the language has been
 * applied.
 */
const text = (key: string, values: Record<string, string | number> = {}) => i18n.t(`booking:${key}`, values);

async function press(name: string | RegExp) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

describe.each<Language>(['hi', 'ta'])('the booking wizard in %s', (language) => {
  test('every step, its errors, a clash and the review show no English and no missing text', async () => {
    // With u-ravi in the query the clash check finds one job; for anyone else the list is empty.
    installFakeFetch()
      .replyAlways('/organizations/members', ok(members))
      .replyAlways('/jobs/clashes', (call) =>
        ok(call.path.includes('technician_id=u-ravi') ? [clashAt1130] : []),
      );
    const view = await renderInLanguage(
      language,
      <JobCreateScreen
        masterData={session.masterData!}
        selfUserId={session.user!.id}
        canAssign
        onCancel={() => {}}
        onSaved={() => {}}
      />,
      { session },
    );
    // The address and customer-type blocks shared with the customer form are that form's to translate.
    const problems = () =>
      view.problems().filter((problem) => problem.startsWith('missing') || problem.startsWith('booking:'));
    // Lets the requests made on mount settle before the first check.
    await act(async () => {});
    expect(screen.getByText(text('stepOfTotal', { step: 1, total: 4 }))).toBeOnTheScreen();
    expect(problems()).toEqual([]);

    await press(text('next'));
    expect(screen.getByText(text('customerNameRequired'))).toBeOnTheScreen();
    expect(problems()).toEqual([]);
    fireEvent.changeText(screen.getByLabelText(text('customerName')), 'Arlen Mavoti');
    fireEvent.changeText(screen.getByLabelText(text('mobileNumber')), '9876543210');
    await press(text('next'));
    expect(screen.getByText(text('stepSubtitle_appliance'))).toBeOnTheScreen();
    expect(problems()).toEqual([]);

    await press(text('noApplianceForJob'));
    await press(text('next'));
    fireEvent.changeText(screen.getByLabelText(text('issueTitle')), 'AC not cooling');
    await press('Ravi Shankar');
    // The day's label is translated, so the pattern relies on its numbers: 25 as a whole word,
    // then 2026.
    await press(/\b25\b.*2026/);
    await press('11:00 AM');
    // One text fills another: clashJobAt gives the job with its time, and that becomes the jobs
    // value of clashMemberJobs.
    const clash = text('clashMemberJobs', {
      name: 'Ravi Shankar',
      jobs: text('clashJobAt', { job: 'JOB-0042', time: '11:30 AM' }),
    });
    expect(screen.getByText(clash)).toBeOnTheScreen();
    await press(text('next'));
    expect(screen.getByText(text('clashUnaccepted'))).toBeOnTheScreen();
    expect(problems()).toEqual([]);

    await press(text('bookAnyway'));
    await press(text('next'));
    expect(screen.getByText(text('stepOfTotal', { step: 4, total: 4 }))).toBeOnTheScreen();
    expect(screen.getByText(text('bookedAnyway', { clash }))).toBeOnTheScreen();
    expect(problems()).toEqual([]);
  });
});

describe('the clash warning in each language', () => {
  // Two jobs exercise the joining word of each language; slice(0, 1) leaves the form for a single
  // job.
  const nearby: JobClash[] = [
    clashAt1130,
    {
      ...clashAt1130,
      id: 'job-43',
      job_number: 'JOB-0043',
      scheduled_start_time: '2026-12-25T12:00:00+05:30',
    },
  ];
  // A row holds the language, whether the jobs are the booker's own, the clashes and the sentence.
  // Own jobs address the reader without a name, and a null technician_name becomes "This team
  // member".
  test.each<[Language, boolean, JobClash[], string]>([
    ['en', false, nearby.slice(0, 1), 'Ravi Shankar already has JOB-0042 at 11:30 AM'],
    ['en', true, nearby, 'You already have JOB-0042 at 11:30 AM and JOB-0043 at 12:00 PM'],
    [
      'en',
      false,
      [{ ...clashAt1130, technician_name: null }],
      'This team member already has JOB-0042 at 11:30 AM',
    ],
    ['hi', false, nearby, 'Ravi Shankar के पास पहले से 11:30 AM पर JOB-0042 और 12:00 PM पर JOB-0043 है'],
    ['hi', true, nearby.slice(0, 1), 'आपके पास पहले से 11:30 AM पर JOB-0042 है'],
    ['ta', false, nearby.slice(0, 1), 'Ravi Shankar அவர்களுக்கு ஏற்கனவே 11:30 AM மணிக்கு JOB-0042 உள்ளது'],
    ['ta', true, nearby, 'உங்களுக்கு ஏற்கனவே 11:30 AM மணிக்கு JOB-0042 மற்றும் 12:00 PM மணிக்கு JOB-0043 உள்ளது'],
  ])('%s, own jobs %s', async (language, ownJobs, clashes, expected) => {
    await act(() => applyLanguage(language));
    expect(clashWarning(clashes, ownJobs)).toBe(expected);
  });
});
