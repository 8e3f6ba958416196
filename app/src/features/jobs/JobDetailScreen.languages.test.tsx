/*
 * Checks the job detail screen and the outbox counts in Hindi and Tamil. The first suite serves a
 * job from a fake fetch, renders it through renderInLanguage, opens one view after another, and
 * expects problems() to be empty each time. Expected labels are looked up by key in the language
 * being tested. The last suite instead compares whole sentences, since it is the wording for one
 * and for several that matters there.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { outbox } from '../../core';
import { i18n, type Language } from '../../core/i18n';
import { formatJobStatus } from '../../domain';
import { installFakeFetch, networkFailure, ok } from '../../test/fakeFetch';
import { renderInLanguage } from '../../test/inLanguage';
import { aPhoto } from '../photos/testPhotos';
import { unsentChangesTitle, waitingCountLabel, waitingCountText } from '../outbox/outboxTexts';
import { JobDetailScreen } from './JobDetailScreen';
import { jobRecord, statusLog } from './testJobs';
import type { Job } from './types';

const business = { name: 'Asha Cooling', mobile: '9876500000', area: null, city: null, gst: null };
/**
 * The WhatsApp number differs from the mobile, so the recipient shown in the message view proves
 * which of the two was used.
 */
const customer = {
  id: 'cust-1',
  name: 'Ravi Kumar',
  mobile: '9000000001',
  whatsapp: '9000000002',
  addresses: [{ id: 'a1', address_line: '12 Lake Road', is_default: true }],
};
/**
 * Only ${kind} is filled in here. The single-brace names stay in the text as placeholders, so the
 * first body is "booked: {customer_name}, {job_number}".
 */
const TEMPLATES = {
  templates: ['booked', 'on_the_way', 'done'].map((kind) => ({
    kind,
    body: `${kind}: {customer_name}, {job_number}`,
    default_body: '',
    customized: false,
  })),
};

/**
 * Fills many optional fields at once so that one render brings out their labels: callback,
 * priority, source, visit time, history and a sent message. The log runs in time order from new to
 * travelling to reached, with an assignment between that leaves the status as it was.
 */
const reachedJob: Partial<Job> = {
  status: 'reached',
  is_callback: true,
  priority: 'urgent',
  source: 'walk_in',
  appliance_id: 'app-1',
  scheduled_start_time: '2026-01-05T11:00:00+05:30',
  status_logs: [
    statusLog({ old_status: 'new', new_status: 'travelling', created_at: '2026-01-05T10:00:00+05:30' }),
    statusLog({
      kind: 'assigned',
      old_status: 'travelling',
      new_status: 'travelling',
      created_at: '2026-01-05T10:05:00+05:30',
      note: 'Assigned to Asha Devi',
    }),
    statusLog({ old_status: 'travelling', new_status: 'reached', created_at: '2026-01-05T10:30:00+05:30' }),
  ],
  messages: [
    {
      id: 'm1',
      kind: 'on_the_way',
      text: 'on_the_way: Ravi Kumar, JOB-0001',
      recipient: '9000000002',
      sent_by: 'user-1',
      sent_by_name: 'Asha Devi',
      created_at: '2026-01-05T10:01:00+05:30',
    },
  ],
};

/**
 * Every read succeeds, but posting a status fails as a lost connection would. That failure is what
 * leaves a change waiting, so the test can see the not-sent text.
 */
function serve(job: Partial<Job>) {
  return installFakeFetch()
    .replyAlways('GET /jobs/job-1', ok(jobRecord(job)))
    .replyAlways('GET /customers/cust-1', ok(customer))
    .replyAlways('GET /appliances/app-1', ok({ id: 'app-1', customer_id: 'cust-1', appliance_type: 'ac' }))
    .replyAlways('GET /jobs/job-1/photos', ok([aPhoto(), aPhoto({ id: 'photo-2', kind: 'after' })]))
    .replyAlways('GET /organizations/current/message-templates', ok(TEMPLATES))
    .replyAlways('POST /jobs/job-1/status', networkFailure());
}

async function renderDetail(language: Language) {
  const view = await renderInLanguage(
    language,
    <JobDetailScreen
      jobId="job-1"
      selfUserId="user-1"
      permissions={['jobs.assign']}
      canInvoice={false}
      business={business}
      onBack={() => {}}
      onCreateInvoice={() => {}}
    />,
  );
  // An empty async act lets the replies already on their way settle, so the tests look at the
  // loaded job and not at a loading state.
  await act(async () => {});
  return view;
}

/**
 * The async act also waits for promise work the press sets off. getByRole throws unless exactly
 * one button has the name, so a repeated label needs another way in.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

/**
 * Looks the text up when called, so it must run after the render has set the language.
 */
const jobs = (key: string, values: Record<string, unknown> = {}) => i18n.t(`jobs:${key}`, values);

describe.each<Language>(['hi', 'ta'])('the job detail in %s', (language) => {
  test('the job, its actions, messages, photos and waiting changes show no English and no missing text', async () => {
    serve(reachedJob);
    const { problems } = await renderDetail(language);
    expect(screen.getByText(jobs('jobActions'))).toBeOnTheScreen();
    expect(screen.getByText(jobs('priority_urgent'))).toBeOnTheScreen();
    expect(problems()).toEqual([]);

    // The button names the next status, inspection_started after reached. Pressing it opens a
    // confirmation, and the change is posted after Confirm.
    const next = jobs('markStatus', { status: formatJobStatus('inspection_started') });
    await press(next);
    expect(
      screen.getByText(jobs('advanceTo', { status: formatJobStatus('inspection_started') })),
    ).toBeOnTheScreen();
    expect(problems()).toEqual([]);
    await press(jobs('confirm'));
    expect(screen.getByText(jobs('notSentYet'))).toBeOnTheScreen();
    expect(problems()).toEqual([]);

    await press(jobs('cancel'));
    expect(screen.getByText(jobs('cancellationReason'))).toBeOnTheScreen();
    expect(problems()).toEqual([]);
    // More than one Back button can be on screen, so the last match is taken as the one in the
    // cancellation view.
    const backs = screen.getAllByRole('button', { name: jobs('back') });
    await act(async () => {
      fireEvent.press(backs[backs.length - 1]!);
    });

    await press(jobs('whatsapp'));
    expect(screen.getByText(jobs('toRecipient', { mobile: '9000000002' }))).toBeOnTheScreen();
    expect(problems()).toEqual([]);
    await press(jobs('close'));

    const photoName = i18n.t('photos:openPhoto', { kind: i18n.t('photos:kindAfter') });
    await press(photoName);
    expect(screen.getByText(i18n.t('photos:removePhoto'))).toBeOnTheScreen();
    expect(problems()).toEqual([]);
    // Nothing is left waiting for the next test.
    await act(() => outbox.drop(outbox.items()[0]!.key));
  });

  test("another member's job says who has it and shows no English", async () => {
    // The later keys override the shared job: it now belongs to user-2 while user-1 is signed in.
    serve({ ...reachedJob, assigned_to: 'user-2', assignee_name: 'Suresh Babu' });
    // Rendered directly because renderDetail grants jobs.assign, and this case needs a member with
    // no permissions.
    const { problems } = await renderInLanguage(
      language,
      <JobDetailScreen
        jobId="job-1"
        selfUserId="user-1"
        permissions={[]}
        canInvoice={false}
        business={business}
        onBack={() => {}}
        onCreateInvoice={() => {}}
      />,
    );
    await act(async () => {});
    expect(screen.getByText(jobs('readOnlyAssigned', { assignee: 'Suresh Babu' }))).toBeOnTheScreen();
    expect(problems()).toEqual([]);
  });
});

// Each row pairs a language and a count with three written-out texts. Counts 1 and 3 call for
// different forms: Hindi changes the verb, Tamil the noun.
describe.each([
  ['hi', 1, '1 बदलाव अभी भेजा नहीं गया। इसे दिखाएँ', '1 बदलाव भेजा नहीं गया है', '1 नहीं गया'],
  ['hi', 3, '3 बदलाव अभी भेजे नहीं गए। इन्हें दिखाएँ', '3 बदलाव भेजे नहीं गए हैं', '3 नहीं गए'],
  ['ta', 1, '1 மாற்றம் இன்னும் அனுப்பவில்லை. அதைக் காட்டு', '1 மாற்றம் அனுப்பப்படவில்லை', '1 அனுப்பவில்லை'],
  ['ta', 3, '3 மாற்றங்கள் இன்னும் அனுப்பவில்லை. அவற்றைக் காட்டு', '3 மாற்றங்கள் அனுப்பப்படவில்லை', '3 அனுப்பவில்லை'],
] as const)('the count of changes not sent in %s, for %d', (language, count, label, title, refusedCount) => {
  test('takes the form of its number', async () => {
    // Nothing needs drawing; the empty render is there to set the language before the text
    // functions run.
    await renderInLanguage(language, <></>);
    expect(waitingCountLabel(count)).toBe(label);
    expect(unsentChangesTitle(count)).toBe(title);
    expect(waitingCountText(count, true)).toBe(refusedCount);
  });
});
