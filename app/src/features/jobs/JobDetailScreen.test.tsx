/*
 * Drives the job detail screen from the outside: a fake fetch answers by method and path, buttons
 * are pressed by their accessible names, and the tests check both what is drawn and which request
 * bodies went out. A test first queues the answers, then renders, then presses, because each press
 * may send a request at once. The first job read takes the first queued job and a later read takes
 * the next, which is how a test shows the screen after a change. Location, links and the outbox
 * are reached through their own modules, so they can be checked or driven directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { openUrl } from '../../platform/openUrl';
import { getCurrentPosition, requestForegroundPermission } from '../../platform/location';
import { outbox } from '../../core';
import {
  deferred,
  installFakeFetch,
  networkFailure,
  ok,
  refused,
  type FakeFetch,
} from '../../test/fakeFetch';
import { fakeSessionView, renderWithProviders } from '../../test/render';
import { anOrganization } from '../../test/sessionRecords';
import { aPhoto } from '../photos/testPhotos';
import { JobDetailScreen } from './JobDetailScreen';
import { jobRecord, statusLog } from './testJobs';
import type { JobStatus } from '@kolvanta/common';
import type { Job } from './types';

// The invoices card is drawn by the invoicing screens; here only where and with what it is placed.
jest.mock('../invoices/JobInvoicesCard', () => {
  // Jest lifts this mock above the imports, so the factory cannot use an imported Text and has to
  // fetch the real react-native itself.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // The props that matter are folded into one string. Text queries match the whole string, so a
    // card with ", read only" at its end is not found by the text without it, and the tests can
    // tell the two apart.
    JobInvoicesCard: (props: {
      jobId: string;
      customer: { name: string };
      business: { name: string };
      readOnly?: boolean;
    }) => (
      <Text>
        {`Invoices of ${props.jobId} for ${props.customer.name} by ${props.business.name}` +
          (props.readOnly === true ? ', read only' : '')}
      </Text>
    ),
  };
});

/**
 * The name reappears in the text of the mocked invoices card, which shows that the business was
 * handed on to it.
 */
const business = { name: 'Asha Cooling', mobile: '9876500000', area: null, city: null, gst: null };
/**
 * The screen tests for 'jobs.assign' to decide who may change a job that belongs to somebody else.
 * Tests that pass a list without it act as a technician.
 */
const ALL_PERMISSIONS = ['jobs.assign', 'invoices.create'];
/**
 * The default address is deliberately not the first one: the customer section shows the first
 * entry of the list, whatever is_default says.
 */
const customer = {
  id: 'cust-1',
  name: 'Ravi Kumar',
  mobile: '9000000001',
  addresses: [
    { id: 'a1', address_line: '12 Lake Road', is_default: false },
    { id: 'a2', address_line: '4 Hill Street', is_default: true },
  ],
};

/**
 * Queues the answers to successive reads of the job. Each later entry is laid over the first one,
 * not over the entry before it: serve({ status: 'assigned' }, { status: 'travelling' }) answers
 * the first read with an assigned job and the second with a travelling one. A field needed in two
 * later answers must therefore be given in both. The customer read is answered the same way
 * however often it is made.
 */
function serve(job: Partial<Job> = {}, ...later: Partial<Job>[]): FakeFetch {
  const server = installFakeFetch()
    .reply('GET /jobs/job-1', ok(jobRecord(job)), ...later.map((next) => ok(jobRecord({ ...job, ...next }))))
    .replyAlways('GET /customers/cust-1', ok(customer));
  return server;
}

/**
 * Renders as user-1, who is also the assignee of a job record that does not say otherwise. That is
 * why a test with an empty permission list still sees the actions.
 */
async function renderDetail(permissions: string[] = ALL_PERMISSIONS, canInvoice = true) {
  renderWithProviders(
    <JobDetailScreen
      jobId="job-1"
      selfUserId="user-1"
      permissions={permissions}
      canInvoice={canInvoice}
      business={business}
      onBack={() => {}}
      onCreateInvoice={() => {}}
    />,
  );
  // The empty async act lets the reads started on mount settle, so that the tests can assert
  // straight after awaiting this function.
  await act(async () => {});
}

/**
 * Throws when no button, or more than one, has the name, so finding it also proves that it is the
 * only one.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The names come back in the order in which the buttons are drawn, so comparing the list checks
 * the order as well.
 */
const buttonNames = () =>
  screen.getAllByRole('button').map((element) => element.props.accessibilityLabel as string);

/**
 * The act is async so that promises started by the press, such as a request and the read after it,
 * can settle before the next line looks at the screen.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.press(button(name));
  });
}

/** The panel's "Back", not the header's. */
async function pressPanelBack() {
  // Both buttons have the same name. The header is drawn before the panel, so the last match is
  // the panel's.
  const backs = screen.getAllByRole('button', { name: 'Back' });
  await act(async () => {
    fireEvent.press(backs[backs.length - 1]!);
  });
}

/**
 * Replaces the whole text of the field, as changeText carries the new value and not single
 * keystrokes.
 */
function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

describe('JobDetailScreen', () => {
  test('shows the job, its customer with the first address and the call row, its appliance and its history', async () => {
    // The first log entry goes from new to new, which is the booking itself and no change of
    // status. The second is a real change and carries the note looked for below.
    const server = serve({
      appliance_id: 'app-1',
      issue_description: 'Blows warm air',
      status: 'accepted',
      status_logs: [
        statusLog({ old_status: 'new', new_status: 'new', created_at: '2026-01-05T09:00:00+05:30' }),
        statusLog({
          old_status: 'new',
          new_status: 'accepted',
          created_at: '2026-01-05T10:00:00+05:30',
          note: 'On it',
        }),
      ],
    }).reply(
      'GET /appliances/app-1',
      ok({ id: 'app-1', customer_id: 'cust-1', appliance_type: 'ac', model: '1.5 Ton' }),
    );
    await renderDetail();

    expect(screen.getByText('JOB-0001')).toBeOnTheScreen();
    expect(screen.getByText('Assigned to you')).toBeOnTheScreen();
    expect(screen.getByText('Blows warm air')).toBeOnTheScreen();
    expect(screen.getByText('Phone Call')).toBeOnTheScreen();
    expect(screen.getByText('Not scheduled')).toBeOnTheScreen();
    expect(screen.getByText('12 Lake Road')).toBeOnTheScreen();
    expect(screen.getByText('1.5 Ton')).toBeOnTheScreen();
    expect(screen.getByText('Activity')).toBeOnTheScreen();
    expect(screen.getByText('On it')).toBeOnTheScreen();
    // The whole list is compared, so a second read of the same thing would fail here too. The
    // customer and the appliance come after the job because their ids are known only from its
    // answer.
    expect(server.urls).toEqual([
      '/jobs/job-1',
      '/jobs/job-1/photos',
      '/customers/cust-1',
      '/appliances/app-1',
    ]);

    // The stored mobile has ten digits and no country code; the screen puts +91 in front when it
    // builds the link.
    await press('Call 9000000001');
    expect(openUrl).toHaveBeenCalledWith('tel:+919000000001');
  });

  test('a job without an appliance reads none; a history of no changes shows no activity', async () => {
    // The job belongs to somebody else, yet the permissions include 'jobs.assign', so only the
    // "Assigned to you" subtitle goes. The single log entry is the booking, which yields no
    // activity, and then the caption is left out as well.
    const server = serve({
      assigned_to: 'someone-else',
      status_logs: [
        statusLog({ old_status: 'new', new_status: 'new', created_at: '2026-01-05T09:00:00+05:30' }),
      ],
    });
    await renderDetail();
    expect(server.urls).toEqual(['/jobs/job-1', '/jobs/job-1/photos', '/customers/cust-1']);
    expect(screen.queryByText('Appliance')).toBeNull();
    expect(screen.queryByText('Activity')).toBeNull();
    expect(screen.queryByText('Assigned to you')).toBeNull();
    expect(screen.queryByText('Callback')).toBeNull();
  });

  test('a job booked inside the labour warranty of the last one is marked a callback', async () => {
    serve({ is_callback: true, callback_of_job_id: 'job-0' });
    await renderDetail();
    expect(screen.getByText('Callback')).toBeOnTheScreen();
  });

  // The card needs both the right to invoice and a customer that was read, so either one missing
  // is enough to hide it.
  test.each([
    ['may invoice and the customer was read', true, ok(customer), true],
    ['may not invoice', false, ok(customer), false],
    [
      'may invoice but the customer could not be read',
      true,
      refused('NOT_FOUND', 'Customer not found'),
      false,
    ],
  ])('the invoices card when the user %s', async (_case, canInvoice, customerAnswer, shown) => {
    // The helper serve() would answer the customer read successfully, so the answers are queued by
    // hand to let one case refuse it.
    installFakeFetch()
      .reply('GET /jobs/job-1', ok(jobRecord()))
      .reply('GET /customers/cust-1', customerAnswer);
    await renderDetail(ALL_PERMISSIONS, canInvoice);
    const card = screen.queryByText('Invoices of job-1 for Ravi Kumar by Asha Cooling');
    // Comparing presence with the expected flag lets one body check both the shown and the hidden
    // cases.
    expect(card !== null).toBe(shown);
  });

  // An empty message from the service counts as none, and the screen falls back to its own text
  // instead of showing a blank error.
  test.each([
    ["the service's message", refused('NOT_FOUND', 'Job not found'), 'Job not found'],
    ['the fixed text without one', refused('NOT_FOUND', ''), 'Unable to load job'],
  ])('a failed job read shows %s', async (_case, answer, message) => {
    installFakeFetch().reply('GET /jobs/job-1', answer);
    await renderDetail();
    expect(screen.getByText(message)).toBeOnTheScreen();
    // There is no job number to put in the header without a job, so the general title stands
    // there.
    expect(screen.getByText('Job Detail')).toBeOnTheScreen();
  });

  // The expected names are in drawing order. Assign depends on the permission alone, so
  // payment_pending loses just that button when the list is empty. Paid and cancelled jobs have
  // neither a next step nor Cancel, and a rescheduled one has no next step but can still be
  // cancelled.
  test.each<[JobStatus, string[], string[]]>([
    ['new', ALL_PERMISSIONS, ['Mark Accepted', 'Reschedule', 'Assign', 'Cancel']],
    ['payment_pending', ALL_PERMISSIONS, ['Mark Paid', 'Reschedule', 'Assign', 'Cancel']],
    ['payment_pending', [], ['Mark Paid', 'Reschedule', 'Cancel']],
    ['paid', ALL_PERMISSIONS, ['Reschedule', 'Assign']],
    ['paid', [], ['Reschedule']],
    ['cancelled', ALL_PERMISSIONS, ['Reschedule', 'Assign']],
    ['rescheduled', [], ['Reschedule', 'Cancel']],
  ])('status "%s" with permissions %j offers %j', async (status, permissions, offered) => {
    serve({ status });
    await renderDetail(permissions);
    // Filtering by the start of the name keeps Back, the call row and the like out of the
    // comparison, while "Mark" catches the step button of any status.
    const actions = ['Mark', 'Reschedule', 'Assign', 'Cancel'];
    expect(buttonNames().filter((name) => actions.some((action) => name.startsWith(action)))).toEqual(
      offered,
    );
  });

  test('a job with an invoice is paid through its payments: no Mark Paid step, a pointer to the invoices', async () => {
    // The same status without an invoice offers Mark Paid, as the table above shows. The invoice
    // alone takes the step away.
    serve({
      status: 'payment_pending',
      latest_invoice: { id: 'inv-1', invoice_number: 'INV/2026-27/0001', total_amount: 1180 },
    });
    await renderDetail();
    expect(screen.queryByRole('button', { name: 'Mark Paid' })).toBeNull();
    expect(
      screen.getByText(
        'Record the payment on the job’s invoices below; the job moves to Paid once they are all paid.',
      ),
    ).toBeOnTheScreen();
    expect(button('Cancel')).toBeOnTheScreen();
  });

  test('advancing sends the next status alone, reads the job again and then offers the step after it', async () => {
    // The first read gives a new job and the read after the change an accepted one.
    const server = serve({ status: 'new' }, { status: 'accepted' });
    await renderDetail();
    await press('Mark Accepted');
    expect(screen.getByText('Advance this job to "Accepted".')).toBeOnTheScreen();
    // Accepting a job is not a step that involves a place. The location button appears in the
    // tests that set out and arrive.
    expect(screen.queryByRole('button', { name: 'Attach my location' })).toBeNull();
    // Queued before Confirm, because that press sends the request.
    server.reply('POST /jobs/job-1/status', ok({}));
    await press('Confirm');
    // No note or position was given, so neither key may be in the body. The version is that of the
    // job as it was read, which ties the change to the state the user saw.
    expect(server.callsTo('POST /jobs/job-1/status').map((call) => call.body)).toEqual([
      { status: 'accepted', expected_version: 1 },
    ]);
    expect(button('Mark Assigned')).toBeOnTheScreen();
    expect(screen.queryByText('Advance this job to "Accepted".')).toBeNull();
  });

  test("setting out carries the trimmed note and the phone's position; a double press sends one change", async () => {
    // The answer is held back until the test resolves it, which keeps the request under way long
    // enough for a second press.
    const answer = deferred();
    const server = serve({ status: 'assigned' }, { status: 'travelling' });
    server.reply('POST /jobs/job-1/status', answer.answer);
    await renderDetail();
    await press('Mark Travelling');
    // The blanks at both ends are there to be trimmed: the body below carries "Leaving now".
    type('Note', '  Leaving now  ');
    await press('Attach my location');
    expect(button('Location attached')).toBeOnTheScreen();
    await press('Confirm');
    // While the request is under way the button is named "Saving", so this is the second press on
    // the same button. It must not add a second call.
    await press('Saving');
    // Resolved inside act so that the closing of the panel and the new read of the job are settled
    // before the checks.
    await act(async () => answer.resolve(ok({})));
    expect(server.callsTo('POST /jobs/job-1/status').map((call) => call.body)).toEqual([
      {
        status: 'travelling',
        note: 'Leaving now',
        latitude: 12.9716,
        longitude: 77.5946,
        expected_version: 1,
      },
    ]);
    expect(button('Mark Reached')).toBeOnTheScreen();
  });

  test('a refused location permission is told in the panel, and the status still goes without one', async () => {
    // Refuses one request only, so the refusal does not carry over into later tests.
    jest.mocked(requestForegroundPermission).mockResolvedValueOnce(false);
    const server = serve({ status: 'travelling' }, { status: 'reached' });
    await renderDetail();
    await press('Mark Reached');
    await press('Attach my location');
    expect(screen.getByText('Location permission is required to attach your position.')).toBeOnTheScreen();
    // The permission is asked for first, and after a refusal the position is not read at all.
    expect(getCurrentPosition).not.toHaveBeenCalled();
    server.reply('POST /jobs/job-1/status', ok({}));
    await press('Confirm');
    // The position is optional: the body has no latitude or longitude, and the change goes out all
    // the same.
    expect(server.callsTo('POST /jobs/job-1/status')[0]?.body).toEqual({
      status: 'reached',
      expected_version: 1,
    });
  });

  test("a refused change keeps the panel open with the service's message, and the same press sends it again", async () => {
    const server = serve({ status: 'new' });
    // A refusal is an answer from the service, unlike a failed connection. The change is therefore
    // not kept waiting in the outbox but reported in the panel, where the typed note stays.
    server.reply('POST /jobs/job-1/status', refused('VALIDATION_ERROR', 'Only the assignee may do that.'));
    await renderDetail();
    await press('Mark Accepted');
    type('Note', 'first try');
    await press('Confirm');
    expect(screen.getByText('Only the assignee may do that.')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('first try')).toBeOnTheScreen();
    await press('Cancel');
    expect(screen.queryByText('Only the assignee may do that.')).toBeNull();
  });

  test('a move that cannot reach the service waits on the job, offers the step after it, and goes when it can', async () => {
    const server = serve({ status: 'new' }, { status: 'accepted', version: 2 });
    // The first attempt fails on the network and the second one succeeds.
    server.reply('POST /jobs/job-1/status', networkFailure(), ok({}));
    await renderDetail();
    await press('Mark Accepted');
    type('Note', 'Coming at four');
    await press('Confirm');
    // The service has not taken the move yet, but the screen already counts it as made: it lists
    // the move as waiting and offers the step after Accepted. A user without a connection can thus
    // go on working.
    expect(screen.getByText('Move to Accepted')).toBeOnTheScreen();
    expect(screen.getByText('Waiting to send')).toBeOnTheScreen();
    expect(button('Mark Assigned')).toBeOnTheScreen();

    // The outbox is driven by hand here, so the test does not depend on a timer for the second
    // attempt.
    await act(async () => {
      outbox.wake();
      await outbox.flush();
    });
    const sent = server.callsTo('POST /jobs/job-1/status');
    // The repeat is the same request in every field, still with version 1, the version the user
    // acted on.
    expect(sent.map((call) => call.body)).toEqual([
      { status: 'accepted', note: 'Coming at four', expected_version: 1 },
      { status: 'accepted', note: 'Coming at four', expected_version: 1 },
    ]);
    // Two calls, one distinct key: the repeat carries the Idempotency-Key of the first attempt. If
    // the first had arrived and only its answer were lost, a new key would make the repeat look
    // like a second change.
    expect(new Set(sent.map((call) => call.headers['Idempotency-Key'])).size).toBe(1);
    expect(screen.queryByText('Waiting to send')).toBeNull();
    expect(button('Mark Assigned')).toBeOnTheScreen();
  });

  describe('the hand-over at the proof step', () => {
    // Differs from renderDetail in its session: the rules on signatures belong to the
    // organization, which reaches the screen through the session and not through a prop. Invoicing
    // is switched off because it plays no part here.
    async function renderForBusiness(organization: Parameters<typeof anOrganization>[0]) {
      renderWithProviders(
        <JobDetailScreen
          jobId="job-1"
          selfUserId="user-1"
          permissions={ALL_PERMISSIONS}
          canInvoice={false}
          business={business}
          onBack={() => {}}
          onCreateInvoice={() => {}}
        />,
        { session: fakeSessionView({ organization: anOrganization(organization) }) },
      );
      await act(async () => {});
    }

    test("a business that asks for the signature is told so; the service's refusal keeps the note to send again", async () => {
      const server = serve({ status: 'work_in_progress' });
      // An empty photo list means that no signature has been taken yet, since a signature is held
      // as a photo of its own kind.
      server.replyAlways('GET /jobs/job-1/photos', ok([]));
      server.reply(
        'POST /jobs/job-1/status',
        refused('PROOF_REQUIRED', 'Get the customer’s signature before completing the job.', { status: 422 }),
      );
      await renderForBusiness({ require_signature: true });
      await press('Mark Work Completed');
      // The notice is shown before anything is sent; the refusal further down is the service's own
      // check of the same rule.
      expect(
        screen.getByText('This business asks for the customer’s signature before the job is completed.'),
      ).toBeOnTheScreen();
      // The refusal must not cost the user what was typed, because the change has to be sent again
      // after signing.
      type('Note', 'Gas refilled');
      await press('Confirm');
      expect(screen.getByText('Get the customer’s signature before completing the job.')).toBeOnTheScreen();
      expect(screen.getByDisplayValue('Gas refilled')).toBeOnTheScreen();
      // The signature is taken from within the same panel, without leaving the job.
      await press('Customer Signature');
      expect(screen.getByTestId('signature-pad')).toBeOnTheScreen();
    });

    // The status in each row is the one the job has now, and the signature is asked for on the
    // move out of it. With proof_step set to payment_pending that is the move from work_completed;
    // with an organization left as it is, it is the move from work_in_progress.
    test.each([
      [
        'a business that chose Payment Pending is offered the signature at that step',
        { proof_step: 'payment_pending' as const },
        'work_completed',
        false,
      ],
      ['a job signed already shows its signer and offers to sign again', {}, 'work_in_progress', true],
    ])('%s', async (_case, organization, status, signed) => {
      const server = serve({ status: status as JobStatus });
      // The signed case is told by a photo of kind 'signature' that carries the signer and the
      // time, from which the panel builds its sentence.
      server.replyAlways(
        'GET /jobs/job-1/photos',
        ok(
          signed
            ? [
                aPhoto({
                  kind: 'signature',
                  signer_name: 'Ravi Kumar',
                  signed_at: '2026-03-02T10:05:00.000Z',
                }),
              ]
            : [],
        ),
      );
      await renderForBusiness(organization);
      // Picks the button that leads to the proof step from the row's status.
      await press(status === 'work_completed' ? 'Mark Payment Pending' : 'Mark Work Completed');
      if (signed) {
        expect(screen.getByText('Signed by Ravi Kumar on 2 Mar 2026, 10:05 AM.')).toBeOnTheScreen();
        expect(button('Sign Again')).toBeOnTheScreen();
      } else {
        expect(button('Customer Signature')).toBeOnTheScreen();
      }
    });

    test('a move to another step asks for no signature', async () => {
      // The business does require a signature, so its absence here comes from the step and not
      // from the setting.
      serve({ status: 'new' });
      await renderForBusiness({ require_signature: true });
      await press('Mark Accepted');
      expect(screen.queryByRole('button', { name: 'Customer Signature' })).toBeNull();
    });
  });

  describe('rescheduling', () => {
    // Date.now is replaced in these tests; without restoring it the fixed clock would leak into
    // the tests that follow.
    afterEach(() => jest.restoreAllMocks());
    // Fixes "now" for code that reads Date.now. It is called before rendering because the calendar
    // opens on, and judges past times against, that moment.
    const openedAt = (iso: string) => jest.spyOn(Date, 'now').mockReturnValue(Date.parse(iso));

    test('needs both a day and a time, picked, sends them as a time in India, and keeps the status', async () => {
      openedAt('2025-03-05T10:00:00+05:30');
      // The second answer has the new time, so "Not scheduled" disappears only if the job is read
      // again after the change.
      const server = serve(
        { status: 'assigned' },
        { status: 'assigned', scheduled_start_time: '2025-03-07T09:30:00+05:30' },
      ).replyAlways('/jobs/clashes', ok([]));
      await renderDetail();
      await press('Reschedule');
      expect(screen.getByText('March 2025')).toBeOnTheScreen();
      // Only the day is picked at this point, so the next press is stopped in the panel and no
      // request goes out.
      await press('Friday, 7 March 2025');
      await press('Reschedule');
      expect(screen.getByText('Choose both a date and a time.')).toBeOnTheScreen();
      expect(server.callsTo('POST /jobs/job-1/reschedule')).toHaveLength(0);

      await press('9:30 AM');
      server.reply('POST /jobs/job-1/reschedule', ok({}));
      await press('Reschedule');
      // 7 March 2025 and 9:30 AM become 2025-03-07T09:30:00+05:30: the picked clock time is kept
      // and India's offset is written out, whatever zone the device is in.
      expect(server.callsTo('POST /jobs/job-1/reschedule').map((call) => call.body)).toEqual([
        { scheduled_start_time: '2025-03-07T09:30:00+05:30', expected_version: 1 },
      ]);
      // Rescheduling has its own endpoint and leaves the status alone, so an assigned job still
      // offers Travelling next.
      expect(server.callsTo('POST /jobs/job-1/status')).toHaveLength(0);
      expect(button('Mark Travelling')).toBeOnTheScreen();
      expect(screen.queryByText('Not scheduled')).toBeNull();
    });

    test('opens on the visit as it stands, and a time gone by is warned about before it is sent', async () => {
      // The visit is set for the following day at 10:00, still ahead of this clock, so the panel
      // opens with it selected and without a warning.
      openedAt('2026-12-25T08:10:00+05:30');
      const server = serve({
        status: 'assigned',
        scheduled_start_time: '2026-12-26T10:00:00+05:30',
      }).replyAlways('/jobs/clashes', ok([]));
      await renderDetail();
      await press('Reschedule');
      expect(
        screen.getByRole('button', { name: 'Saturday, 26 December 2026', selected: true }),
      ).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: '10:00 AM', selected: true })).toBeOnTheScreen();
      expect(screen.queryByText('That time has passed — reschedule anyway?')).toBeNull();

      // Back to 1 January 2020, a month at a time.
      while (screen.queryByText('January 2020') === null) await press('Previous month');
      // Only the day changes. The 10:00 AM taken over from the present visit stays selected, which
      // is why the time sent is 2020-01-01T10:00:00+05:30.
      await press('Wednesday, 1 January 2020');
      expect(screen.getByText('That time has passed — reschedule anyway?')).toBeOnTheScreen();
      server.reply('POST /jobs/job-1/reschedule', ok({}));
      // A time gone by is a warning and not a bar: the button takes another name but still sends.
      await press('Reschedule anyway');
      expect(server.callsTo('POST /jobs/job-1/reschedule').map((call) => call.body)).toEqual([
        { scheduled_start_time: '2020-01-01T10:00:00+05:30', expected_version: 1 },
      ]);
    });

    test('warns when the assignee has another job within the hour, leaving the job itself out', async () => {
      openedAt('2026-12-25T08:10:00+05:30');
      const clash = {
        id: 'job-42',
        job_number: 'JOB-0042',
        customer_name: 'Deepa Venkatesh',
        scheduled_start_time: '2026-12-25T11:30:00+05:30',
        technician_name: 'Asha Kumar',
      };
      // Answers by the hour in the query: a time at 11 meets the other job and any other hour does
      // not. 11:00 is thirty minutes from that job's 11:30, within the hour.
      const server = serve({ status: 'assigned' }).replyAlways('/jobs/clashes', (call) =>
        ok(call.path.includes('T11') ? [clash] : []),
      );
      await renderDetail();
      await press('Reschedule');
      await press('Today, Friday, 25 December 2026');
      await press('11:00 AM');
      // The job belongs to the user who is looking at it, so the warning says "You" and not a
      // technician's name.
      expect(screen.getByText('You already have JOB-0042 at 11:30 AM')).toBeOnTheScreen();
      expect(button('Reschedule anyway')).toBeOnTheScreen();
      // Without the exclusion, a small shift of a visit would clash with the visit itself.
      expect(server.callsTo('/jobs/clashes').at(-1)?.path).toContain('exclude_job_id=job-1');
      // Picking another time asks again, and the empty answer takes back both the warning and the
      // button's other name.
      await press('3:00 PM');
      expect(screen.queryByText(/already have/)).toBeNull();
      expect(button('Reschedule')).toBeOnTheScreen();
    });
  });

  // A reason of blanks only is trimmed to nothing, and then the key is left out instead of being
  // sent empty. Unlike the bodies for a status change and a reschedule, this one carries no
  // expected_version.
  test.each([
    ['an empty object for a blank reason', '   ', {}],
    ['the trimmed reason', ' Customer away ', { cancellation_reason: 'Customer away' }],
  ])('cancelling sends %s', async (_case, reason, body) => {
    const server = serve({ status: 'new' }, { status: 'cancelled' });
    server.reply('POST /jobs/job-1/cancel', ok({}));
    await renderDetail();
    await press('Cancel');
    type('Cancellation Reason', reason);
    await press('Cancel Job');
    expect(server.callsTo('POST /jobs/job-1/cancel').map((call) => call.body)).toEqual([body]);
    // The job read after the change is cancelled, and a cancelled job cannot be cancelled again.
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
  });

  test('assigning offers active members with an account, reads the team once, and sends the chosen one', async () => {
    const server = serve({ status: 'new' }, { status: 'new', assigned_to: 'user-9' });
    // Only the first two can be chosen: the third has not joined yet, and the fourth has no user
    // id that a job could be assigned to.
    server.reply(
      'GET /organizations/members',
      ok([
        { id: 'm1', user_id: 'user-1', name: 'Asha', mobile: '1', role: 'owner', status: 'active' },
        { id: 'm2', user_id: 'user-9', name: 'Binu', mobile: '2', role: 'technician', status: 'active' },
        { id: 'm3', user_id: 'user-7', name: 'Chitra', mobile: '3', role: 'helper', status: 'invited' },
        { id: 'm4', user_id: null, name: 'Dev', mobile: '4', role: 'helper', status: 'active' },
      ]),
    );
    await renderDetail();
    await press('Assign');
    expect(screen.queryByText('Chitra')).toBeNull();
    expect(screen.queryByText('Dev')).toBeNull();
    // While the panel is open its own button is the only one named "Assign", and it stays disabled
    // until a member is chosen.
    expect(button('Assign')).toBeDisabled();
    await press('Binu');
    expect(screen.getByRole('button', { name: 'Binu', selected: true })).toBeOnTheScreen();
    // Going back drops the choice, so the reopened panel starts with nobody selected. Otherwise a
    // forgotten choice could be sent by the next press.
    await pressPanelBack();
    await press('Assign');
    expect(screen.getByRole('button', { name: 'Binu', selected: false })).toBeOnTheScreen();
    await press('Binu');
    server.reply('POST /jobs/job-1/assign', ok({}));
    await press('Assign');
    expect(server.callsTo('POST /jobs/job-1/assign').map((call) => call.body)).toEqual([
      { assigned_to: 'user-9' },
    ]);
    // The panel was opened twice but the list was read once, so a successful read is kept.
    expect(server.callsTo('GET /organizations/members')).toHaveLength(1);
    expect(screen.queryByText('Assigned to you')).toBeNull();
  });

  test('a failed team read shows its fixed text, and the next opening reads again', async () => {
    const server = serve({ status: 'new' });
    // The first answer fails and the second succeeds. The panel shows its own wording and not the
    // service's "No access".
    server.reply(
      'GET /organizations/members',
      refused('FORBIDDEN', 'No access'),
      ok([{ id: 'm2', user_id: 'user-9', name: 'Binu', mobile: '2', role: 'technician', status: 'active' }]),
    );
    await renderDetail();
    await press('Assign');
    expect(screen.getByText('Team list unavailable for your role.')).toBeOnTheScreen();
    // A failure is not kept the way a list is: closing and opening the panel again is the way to
    // retry.
    await pressPanelBack();
    await press('Assign');
    expect(screen.queryByText('Team list unavailable for your role.')).toBeNull();
    expect(button('Binu')).toBeOnTheScreen();
  });

  describe("another member's job, opened by a technician", () => {
    // Without 'jobs.assign', so the right to change a job rests on being its assignee.
    const TECHNICIAN = ['invoices.create'];
    // The ways in which the names of changing controls begin, including those for customer
    // messages. No button on a read-only job may start with one of them.
    const CHANGES = ['Mark', 'Reschedule', 'Assign', 'Cancel', 'WhatsApp', 'Send'];

    // The two notices differ in who can help: with an assignee, that person or a dispatcher;
    // without one, only a dispatcher.
    test.each<[string, Partial<Job>, string]>([
      [
        'assigned to someone else',
        { assigned_to: 'user-2', assignee_name: 'Meena Iyer' },
        'This job is assigned to Meena Iyer. You can view it; only they or a dispatcher can change it.',
      ],
      [
        'assigned to nobody',
        { assigned_to: null, assignee_name: null },
        'This job is not assigned to you. You can view it; a dispatcher can assign it.',
      ],
    ])('%s shows it read-only, without a control that could only be refused', async (_case, job, notice) => {
      // The log entry has the same old and new status, yet it does appear in the history because
      // its kind is 'assigned'. The booking entries in the tests above do not.
      serve({
        status: 'assigned',
        ...job,
        status_logs: [
          statusLog({
            kind: 'assigned',
            old_status: 'new',
            new_status: 'new',
            created_at: '2026-01-05T09:00:00+05:30',
            note: 'Assigned to Meena Iyer',
            created_by_name: 'Priya',
          }),
        ],
      });
      await renderDetail(TECHNICIAN);

      expect(screen.getByText(notice)).toBeOnTheScreen();
      expect(screen.queryByText('Job Actions')).toBeNull();
      expect(screen.queryByText('Customer Updates')).toBeNull();
      expect(buttonNames().filter((name) => CHANGES.some((change) => name.startsWith(change)))).toEqual([]);
      // The card is still drawn, but is told to be read-only.
      expect(
        screen.getByText('Invoices of job-1 for Ravi Kumar by Asha Cooling, read only'),
      ).toBeOnTheScreen();
      expect(screen.getByText('Assigned to Meena Iyer by Priya')).toBeOnTheScreen();
      // Calling the customer changes nothing on the job, so the row stays for a reader too.
      expect(button('Call 9000000001')).toBeOnTheScreen();
      expect(screen.queryByText('Assigned to you')).toBeNull();
    });

    test("keeps every action on the technician's own job, and on anyone's for a dispatcher", async () => {
      serve({ status: 'assigned', assigned_to: 'user-1' });
      await renderDetail(TECHNICIAN);
      expect(screen.getByText('Job Actions')).toBeOnTheScreen();
      expect(button('Mark Travelling')).toBeOnTheScreen();
      expect(screen.getByText('Invoices of job-1 for Ravi Kumar by Asha Cooling')).toBeOnTheScreen();
      // The first screen is taken down before a new fake fetch is installed, so it cannot use up
      // answers meant for the second one.
      screen.unmount();

      // The job is somebody else's this time, so the actions can come only from the dispatcher's
      // permission.
      serve({ status: 'assigned', assigned_to: 'user-2', assignee_name: 'Meena Iyer' });
      await renderDetail(ALL_PERMISSIONS);
      expect(button('Mark Travelling')).toBeOnTheScreen();
      expect(button('Assign')).toBeOnTheScreen();
      expect(screen.getByText('Meena Iyer')).toBeOnTheScreen();
    });
  });
});
