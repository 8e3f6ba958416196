/*
 * Drives the booking wizard through its labels and buttons against a scripted fake fetch, and
 * judges it by the screen, the requests sent and the onSaved mock. Shared helpers render the
 * wizard and fill it up to the review; the groups then cover moving between steps, the visit and
 * its clashes, customers and appliances, saving, a mobile number already on file, and a booking
 * left unfinished. Answers to requests made on mount, such as those for a preset customer, must be
 * scripted before rendering. The clock stands at one fixed morning, which decides the days and
 * times that can be picked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { deferred, installFakeFetch, ok, refused, type FakeFetch } from '../../test/fakeFetch';
import { fakeSessionView, renderWithProviders } from '../../test/render';
import { JobCreateScreen } from './JobCreateScreen';
import { jobRecord } from './testJobs';
import type { BookingPrefill } from './useJobWizard';

const session = fakeSessionView();
const masterData = session.masterData!;
/**
 * The search offers this customer as the button "Meera Iyer · 9000000007", name and mobile joined,
 * which is the label the tests press.
 */
const savedCustomer = { id: 'cust-7', name: 'Meera Iyer', mobile: '9000000007', addresses: [] };

// The wizard opens at 8:10 in the morning in India, on Christmas Day 2026, wherever the tests run.
const OPENED_AT = Date.parse('2026-12-25T08:10:00+05:30');
beforeEach(() => {
  jest.spyOn(Date, 'now').mockReturnValue(OPENED_AT);
});
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Without arguments the wizard opens empty for a user who may not assign jobs. A customer id makes
 * it load that customer, and prefill adds what a reminder already knows: the appliance, the issue
 * and the due visit.
 */
async function renderWizard(presetCustomerId?: string, canAssign = false, prefill?: BookingPrefill) {
  const onSaved = jest.fn();
  const onCancel = jest.fn();
  renderWithProviders(
    <JobCreateScreen
      masterData={masterData}
      presetCustomerId={presetCustomerId}
      prefill={prefill}
      selfUserId={session.user!.id}
      canAssign={canAssign}
      onCancel={onCancel}
      onSaved={onSaved}
    />,
    { session },
  );
  // Lets requests started by the mount finish and render, so a test sees the step the wizard
  // settles on.
  await act(async () => {});
  return { onSaved, onCancel };
}

/**
 * getByRole throws when there is no match or more than one, so a lookup also asserts that the
 * button is there exactly once.
 */
const button = (name: string) => screen.getByRole('button', { name });
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * The async act lets the requests and state changes set off by the press settle before the next
 * line. Pressing a disabled button has no effect, which the test of a second press while saving
 * relies on.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.press(button(name));
  });
}

/** The action bar's "Back" (one step back), not the header's (which leaves the wizard). */
async function pressStepBack() {
  // Relies on the order of the tree: the header is drawn before the action bar, so the last match
  // is the one wanted.
  const backs = screen.getAllByRole('button', { name: 'Back' });
  await act(async () => {
    fireEvent.press(backs[backs.length - 1]!);
  });
}

const VISIT_TIME_REQUIRED = 'Choose a time for the visit, or clear the date.';
const CLASH_UNACCEPTED = 'Choose another time or technician, or press "Book anyway".';

/**
 * getByText throws when the text is absent, so the call alone is the assertion and needs no expect
 * around it.
 */
const stepShown = (n: number) => screen.getByText(`Step ${n} of 4`);

/**
 * The current day's label starts with "Today"; other days carry the plain date.
 */
const TODAY = 'Today, Friday, 25 December 2026';

/** A new customer with a new appliance and a visit at 2:30 PM tomorrow, up to the review. */
async function fillNewBooking() {
  // The stray spaces must not reach the service: "  Arlen Mavoti " is expected as "Arlen Mavoti",
  // "98765 43210" as "9876543210", and the brand and the issue are trimmed in the same way.
  type('Customer Name', '  Arlen Mavoti ');
  type('Mobile Number', '98765 43210');
  await press('Next');
  type('Brand', ' LG ');
  await press('Next');
  type('Issue Title', ' AC not cooling ');
  await press('Saturday, 26 December 2026');
  await press('2:30 PM');
  await press('Next');
}

const BOOKED = ok(jobRecord({ id: 'job-new' }));
/**
 * The body expected after fillNewBooking. The customer type, appliance type, priority and source
 * are never entered there, so these are the wizard's defaults. The one time picked fills both
 * start times, and assigned_to is absent because the booker may not assign.
 */
const NEW_BOOKING_BODY = {
  customer: { name: 'Arlen Mavoti', mobile: '9876543210', customer_type: 'home' },
  appliance: { appliance_type: 'ac', brand: 'LG' },
  issue_title: 'AC not cooling',
  priority: 'normal',
  source: 'phone_call',
  scheduled_start_time: '2026-12-26T14:30:00+05:30',
  preferred_start_time: '2026-12-26T14:30:00+05:30',
};

/**
 * Lists the POSTs and leaves reads out, so a search or a clash check does not disturb the count of
 * what was created.
 */
const sent = (server: FakeFetch) =>
  server.calls.filter((call) => call.method === 'POST').map((call) => `${call.method} ${call.path}`);
/**
 * The key of each attempt in sending order. Putting them in a set and finding size 1 shows that
 * the attempts shared a key.
 */
const keysOf = (server: FakeFetch) =>
  server.callsTo('POST /jobs').map((call) => call.headers['Idempotency-Key']);

/**
 * The signed-in owner, a technician who can be given jobs, and an invited member whose user_id is
 * null and who must not be offered.
 */
const members = [
  { id: 'm-1', user_id: 'user-1', name: 'Asha Kumar', status: 'active', role: 'owner' },
  { id: 'm-2', user_id: 'u-ravi', name: 'Ravi Shankar', status: 'active', role: 'technician' },
  { id: 'm-3', user_id: null, name: 'Invited Only', status: 'invited', role: 'technician' },
];
/**
 * Half an hour after the 11:00 AM slot. The fake service decides when it counts as a clash, by
 * looking at the query.
 */
const clashAt1130 = {
  id: 'job-42',
  job_number: 'JOB-0042',
  customer_name: 'Deepa Venkatesh',
  scheduled_start_time: '2026-12-25T11:30:00+05:30',
  technician_name: 'Ravi Shankar',
};

describe('JobCreateScreen steps', () => {
  test('"Next" on an empty first step shows both errors and stays; typing clears one at once', async () => {
    await renderWizard();
    await press('Next');
    stepShown(1);
    expect(screen.getByText('Customer name is required.')).toBeOnTheScreen();
    expect(screen.getByText('Mobile number is required.')).toBeOnTheScreen();
    type('Customer Name', 'Arlen');
    expect(screen.queryByText('Customer name is required.')).toBeNull();
    expect(screen.getByText('Mobile number is required.')).toBeOnTheScreen();
  });

  test('the name keeps 50 characters and the mobile keeps 10 digits', async () => {
    await renderWizard();
    type('Customer Name', 'A'.repeat(60));
    // Dropping everything but digits leaves 91987654321099, of which the first ten, 9198765432,
    // are kept. The name is cut from 60 letters to 50.
    type('Mobile Number', '+91 (987) 654-3210 99');
    expect(screen.getByDisplayValue('A'.repeat(50))).toBeOnTheScreen();
    expect(screen.getByDisplayValue('9198765432')).toBeOnTheScreen();
  });

  test('steps beyond the furthest reached are closed; the stepper reopens earlier ones, and the save returns to a step that lacks', async () => {
    installFakeFetch();
    await renderWizard();
    expect(screen.getByRole('button', { name: 'Review' })).toBeDisabled();
    await fillNewBooking();
    stepShown(4);
    await press('Customer');
    stepShown(1);
    type('Customer Name', '');
    // Step 4 has been reached before, so the stepper opens it even with the name emptied; the
    // review then marks the gap.
    await press('Review');
    stepShown(4);
    expect(screen.getByText('Missing')).toBeOnTheScreen();
    // The save stops at the step that lacks something. No answer for a booking is scripted here,
    // as none should be sent.
    await press('Save Job');
    stepShown(1);
    expect(screen.getByText('Customer name is required.')).toBeOnTheScreen();
  });

  test('the job step needs an issue title', async () => {
    await renderWizard();
    type('Customer Name', 'Arlen');
    type('Mobile Number', '9876543210');
    // The first press leads to the appliance and the second to the job details; the third is held
    // back there by the empty title.
    await press('Next');
    await press('Next');
    await press('Next');
    stepShown(3);
    expect(screen.getByText('Issue title is required.')).toBeOnTheScreen();
    await pressStepBack();
    stepShown(2);
    expect(screen.queryByText('Issue title is required.')).toBeNull();
  });

  test('the review shows the priority code, "Not set" without a visit and "None" without an appliance', async () => {
    await renderWizard();
    type('Customer Name', 'Arlen');
    type('Mobile Number', '9876543210');
    await press('Next');
    await press('No appliance for this job');
    expect(screen.queryByLabelText('Brand')).toBeNull();
    await press('Next');
    type('Issue Title', 'Noisy drum');
    await press('Urgent');
    await press('Next');
    // The review prints the code in lower case, while the button that sets it reads "Urgent".
    expect(screen.getByText('urgent')).toBeOnTheScreen();
    expect(screen.getByText('Not set')).toBeOnTheScreen();
    expect(screen.getByText('None')).toBeOnTheScreen();
  });
});

describe('JobCreateScreen visit', () => {
  // Brings the wizard to the job details with no appliance and a title filled in, leaving the
  // visit to the test. It renders the wizard, so install the fake answers before calling it.
  async function toDetailsStep(canAssign = false) {
    await renderWizard(undefined, canAssign);
    type('Customer Name', 'Arlen');
    type('Mobile Number', '9876543210');
    await press('Next');
    await press('No appliance for this job');
    await press('Next');
    type('Issue Title', 'Noisy drum');
  }

  test('a day and a time picked, never typed, schedule the visit in India time', async () => {
    const server = installFakeFetch().reply('POST /jobs', BOOKED);
    await toDetailsStep();
    expect(screen.queryByLabelText('Preferred Date')).toBeNull();
    expect(screen.getByText('December 2026')).toBeOnTheScreen();
    // Days gone cannot be picked; times appear once a day is.
    expect(button('Thursday, 24 December 2026')).toBeDisabled();
    expect(screen.queryByRole('button', { name: '11:00 AM' })).toBeNull();
    await press(TODAY);
    // The clock stands at 8:10, so today's 8:00 AM has gone by while 11:00 AM is still open.
    expect(button('8:00 AM')).toBeDisabled();
    await press('11:00 AM');
    expect(screen.getByRole('button', { name: '11:00 AM', selected: true })).toBeOnTheScreen();
    await press('Next');
    stepShown(4);
    expect(screen.getByText('25 Dec 2026, 11:00 AM')).toBeOnTheScreen();
    expect(screen.getByText('You')).toBeOnTheScreen();
    await press('Save Job');
    expect(server.callsTo('POST /jobs')[0]?.body).toMatchObject({
      scheduled_start_time: '2026-12-25T11:00:00+05:30',
      preferred_start_time: '2026-12-25T11:00:00+05:30',
    });
    // The review names the booker as "You", but the body leaves assigned_to out and does not
    // repeat their id.
    expect(server.callsTo('POST /jobs')[0]?.body).not.toHaveProperty('assigned_to');
  });

  test('a day without a time stops on the step with its message, and clearing the day lets it go on', async () => {
    installFakeFetch();
    await toDetailsStep();
    // The calendar opens on December 2026, so the first day of January is one month ahead.
    await press('Next month');
    await press('Friday, 1 January 2027');
    // A day alone is half a visit and holds the step back; no visit at all is allowed, which is
    // why clearing the day also helps.
    await press('Next');
    stepShown(3);
    expect(screen.getByText(VISIT_TIME_REQUIRED)).toBeOnTheScreen();
    await press('Clear Visit Time');
    expect(screen.queryByText(VISIT_TIME_REQUIRED)).toBeNull();
    await press('Next');
    stepShown(4);
    expect(screen.getByText('Not set')).toBeOnTheScreen();
  });

  test('a technician who already has a job within the hour is warned about, and "Book anyway" goes past it', async () => {
    // The clash needs both u-ravi and an 11 o'clock time in the query; any other check gets an
    // empty list.
    const server = installFakeFetch()
      .replyAlways('/organizations/members', ok(members))
      .replyAlways('/jobs/clashes', (call) =>
        ok(call.path.includes('technician_id=u-ravi') && call.path.includes('T11') ? [clashAt1130] : []),
      )
      .reply('POST /jobs', BOOKED);
    await toDetailsStep(true);
    // The booker is chosen from the start and marked "(You)".
    expect(screen.getByRole('button', { name: 'Asha Kumar (You)', selected: true })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Invited Only' })).toBeNull();
    await press('Ravi Shankar');
    await press(TODAY);
    await press('11:00 AM');
    expect(screen.getByText('Ravi Shankar already has JOB-0042 at 11:30 AM')).toBeOnTheScreen();
    // at(-1) takes the latest check, since earlier choices may have asked as well. The time is
    // encoded, with colons as %3A and the plus as %2B, because a bare plus in a query can be read
    // as a space.
    expect(server.callsTo('/jobs/clashes').at(-1)?.path).toBe(
      '/jobs/clashes?technician_id=u-ravi&scheduled_at=2026-12-25T11%3A00%3A00%2B05%3A30',
    );

    await press('Next');
    stepShown(3);
    expect(screen.getByText(CLASH_UNACCEPTED)).toBeOnTheScreen();
    // Accepting marks the button as selected but does not move on by itself; the next press of
    // "Next" does.
    await press('Book anyway');
    expect(screen.getByRole('button', { name: 'Book anyway', selected: true })).toBeOnTheScreen();
    await press('Next');
    stepShown(4);
    expect(screen.getByText('Ravi Shankar')).toBeOnTheScreen();
    expect(
      screen.getByText('Ravi Shankar already has JOB-0042 at 11:30 AM: booked anyway.'),
    ).toBeOnTheScreen();
    await press('Save Job');
    // assigned_to carries the user_id u-ravi, not the membership id m-2.
    expect(server.callsTo('POST /jobs')[0]?.body).toMatchObject({
      assigned_to: 'u-ravi',
      scheduled_start_time: '2026-12-25T11:00:00+05:30',
    });
  });

  test('another time clears the warning and what was accepted; a free time has none', async () => {
    installFakeFetch()
      .replyAlways('/organizations/members', ok(members))
      .replyAlways('/jobs/clashes', (call) => ok(call.path.includes('T11') ? [clashAt1130] : []));
    await toDetailsStep(true);
    await press(TODAY);
    await press('11:00 AM');
    // The fake service reports this clash for whichever technician is asked about. The booker is
    // still the one chosen, so the warning speaks to "You".
    expect(screen.getByText('You already have JOB-0042 at 11:30 AM')).toBeOnTheScreen();
    await press('Book anyway');
    await press('3:00 PM');
    expect(screen.queryByText(/already have/)).toBeNull();
    // Back on the same slot the warning returns, but the acceptance given earlier does not: it
    // belonged to a choice that was changed, so it has to be given again.
    await press('11:00 AM');
    expect(screen.getByRole('button', { name: 'Book anyway', selected: false })).toBeOnTheScreen();
  });

  test('without the right to assign, no team is read or offered and the job stays with its booker', async () => {
    const server = installFakeFetch().replyAlways('/jobs/clashes', ok([]));
    await toDetailsStep(false);
    expect(screen.queryByText('Technician')).toBeNull();
    // Checked on the requests as well as on the screen, since a team that was read but hidden
    // would pass the first check alone.
    expect(server.callsTo('/organizations/members')).toEqual([]);
  });
});

describe('JobCreateScreen customer and appliance', () => {
  test('searches after a pause and uses a picked customer and their only appliance; nothing else is created', async () => {
    // Fake timers let the test run out the search's pause at once.
    jest.useFakeTimers();
    const server = installFakeFetch()
      .reply('/customers/search?q=Mee', ok([savedCustomer]))
      .reply(
        '/customers/cust-7/appliances',
        ok([{ id: 'app-7', customer_id: 'cust-7', appliance_type: 'refrigerator', brand: 'Godrej' }]),
      )
      .reply('POST /jobs', ok(jobRecord({ id: 'job-7' })));
    const { onSaved } = await renderWizard();
    // Typed before a customer is picked. The pick takes its place, so this name must not show up
    // in the booking.
    type('Customer Name', 'Someone Else');
    type('Search by name or mobile', 'M');
    // Two edits in quick succession lead to one request, for the trimmed "Mee", once 300 ms have
    // gone by. The lone "M" is never searched.
    type('Search by name or mobile', ' Mee ');
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    expect(server.urls).toEqual(['/customers/search?q=Mee']);
    await press('Meera Iyer · 9000000007');
    expect(screen.getByText('Meera Iyer')).toBeOnTheScreen();
    await press('Next');
    // The customer's only appliance is chosen for them; no new-appliance form is offered.
    expect(screen.getByText('Refrigerator')).toBeOnTheScreen();
    expect(screen.getByText('Godrej')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Brand')).toBeNull();
    await press('Next');
    type('Issue Title', 'Not cooling');
    await press('Next');
    await press('Save Job');
    expect(sent(server)).toEqual(['POST /jobs']);
    // The customer and the appliance go by id, with no customer or appliance object beside them.
    // There are no start times because no visit was picked.
    expect(server.callsTo('POST /jobs')[0]?.body).toEqual({
      customer_id: 'cust-7',
      appliance_id: 'app-7',
      issue_title: 'Not cooling',
      priority: 'normal',
      source: 'phone_call',
    });
    expect(onSaved).toHaveBeenCalledWith('job-7');
  });

  test('"Change" on the customer drops its appliance chips and the chosen appliance', async () => {
    jest.useFakeTimers();
    installFakeFetch()
      .reply('/customers/search?q=Meera', ok([savedCustomer]))
      .replyAlways(
        '/customers/cust-7/appliances',
        ok([{ id: 'app-7', customer_id: 'cust-7', appliance_type: 'ac' }]),
      );
    await renderWizard();
    type('Search by name or mobile', 'Meera');
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    await press('Meera Iyer · 9000000007');
    await press('Next');
    // This appliance has no brand, and its card says "Details pending". That text marks the card,
    // so its absence further down shows that the chosen appliance is gone.
    expect(screen.getByText('Details pending')).toBeOnTheScreen();
    await pressStepBack();
    await press('Change');
    // The earlier result is offered again without a new search.
    expect(button('Meera Iyer · 9000000007')).toBeOnTheScreen();
    type('Customer Name', 'Arlen');
    type('Mobile Number', '9876543210');
    await press('Next');
    expect(screen.queryByText('Details pending')).toBeNull();
    // A new customer has no saved appliances to choose from, so the form for a new one opens.
    expect(screen.getByLabelText('Brand')).toBeOnTheScreen();
  });

  test('several saved appliances are listed first, none chosen; a new one only when asked', async () => {
    const server = installFakeFetch()
      .reply('/customers/cust-7', ok(savedCustomer))
      .reply(
        '/customers/cust-7/appliances',
        ok([
          { id: 'app-7', customer_id: 'cust-7', appliance_type: 'refrigerator', brand: 'Godrej' },
          { id: 'app-8', customer_id: 'cust-7', appliance_type: 'ac', brand: 'Voltas' },
        ]),
      )
      .reply('POST /jobs', BOOKED);
    await renderWizard('cust-7');
    // The preset customer completes the first step, so the wizard opens on the second. With two
    // appliances it chooses neither, unlike the case of a single one.
    stepShown(2);
    expect(button('Refrigerator Godrej')).toBeOnTheScreen();
    expect(button('AC Voltas')).toBeOnTheScreen();
    expect(screen.queryByText('Details pending')).toBeNull();
    expect(screen.queryByLabelText('Brand')).toBeNull();
    // Asking for a new appliance brings up its form. The body then pairs customer_id with an
    // appliance object, and no appliance_id is sent.
    await press('Add New Appliance');
    type('Brand', 'Samsung');
    await press('Next');
    type('Issue Title', 'Second AC');
    await press('Next');
    await press('Save Job');
    expect(server.callsTo('POST /jobs')[0]?.body).toEqual({
      customer_id: 'cust-7',
      appliance: { appliance_type: 'ac', brand: 'Samsung' },
      issue_title: 'Second AC',
      priority: 'normal',
      source: 'phone_call',
    });
  });

  test('a preset customer opens the appliance step once loaded, with the first step still reachable', async () => {
    installFakeFetch()
      .reply('/customers/cust-7', ok(savedCustomer))
      .reply('/customers/cust-7/appliances', ok([]));
    await renderWizard('cust-7');
    stepShown(2);
    await pressStepBack();
    stepShown(1);
    // The first step shows the loaded customer as chosen and not an empty form.
    expect(screen.getByText('Meera Iyer')).toBeOnTheScreen();
  });

  test('a booking from a reminder opens on the details with its appliance and issue, and books them', async () => {
    const server = installFakeFetch()
      .reply('/customers/cust-7', ok(savedCustomer))
      .reply(
        '/customers/cust-7/appliances',
        ok([
          { id: 'app-7', customer_id: 'cust-7', appliance_type: 'refrigerator', brand: 'Godrej' },
          {
            id: 'app-8',
            customer_id: 'cust-7',
            appliance_type: 'water_purifier',
            brand: 'Kent',
            under_brand_warranty: true,
            brand_warranty_until: '2027-03-12',
            labour_warranty_until: null,
          },
        ]),
      )
      .reply('POST /jobs', BOOKED);
    // The prefill names the second of two appliances, so its choice cannot come from the rule for
    // an only appliance. With the appliance and the issue both known, the wizard opens on the job
    // details.
    const { onSaved } = await renderWizard('cust-7', false, {
      applianceId: 'app-8',
      issueTitle: 'AMC service visit 2 of 3',
      dueVisitId: 'visit-2',
    });
    stepShown(3);
    expect(screen.getByLabelText('Issue Title').props.value).toBe('AMC service visit 2 of 3');
    await pressStepBack();
    expect(screen.getByText('Water Purifier')).toBeOnTheScreen();
    expect(screen.getByText('Kent')).toBeOnTheScreen();
    // The stored 2027-03-12 is shown as 12 Mar 2027, both here and on the review.
    expect(screen.getByText('Under brand warranty until 12 Mar 2027')).toBeOnTheScreen();
    await press('Next');
    await press('Next');
    expect(screen.getByText('Under brand warranty until 12 Mar 2027')).toBeOnTheScreen();
    await press('Save Job');
    // The prefill's dueVisitId goes out as due_visit_id, which ties the job to the visit it was
    // booked for.
    expect(server.callsTo('POST /jobs')[0]?.body).toEqual({
      customer_id: 'cust-7',
      appliance_id: 'app-8',
      issue_title: 'AMC service visit 2 of 3',
      priority: 'normal',
      source: 'phone_call',
      due_visit_id: 'visit-2',
    });
    expect(onSaved).toHaveBeenCalledWith('job-new');
  });

  test('an appliance inside the labour warranty of its last job is booked as a callback, and says so', async () => {
    installFakeFetch()
      .reply('/customers/cust-7', ok(savedCustomer))
      .reply(
        '/customers/cust-7/appliances',
        ok([
          { id: 'app-7', customer_id: 'cust-7', appliance_type: 'ac', labour_warranty_until: '2027-01-10' },
        ]),
      );
    await renderWizard('cust-7');
    // On 25 December 2026 a labour warranty that runs until 2027-01-10 is still open, which makes
    // this visit a callback.
    expect(
      screen.getByText("Callback: the last job's labour warranty runs until 10 Jan 2027"),
    ).toBeOnTheScreen();
    // The appliance carries no brand warranty fields, so the two notices are shown independently
    // of each other.
    expect(screen.queryByText(/Under brand warranty/)).toBeNull();
  });

  test('a preset appliance the customer no longer has leaves the choice open', async () => {
    installFakeFetch()
      .reply('/customers/cust-7', ok(savedCustomer))
      .reply(
        '/customers/cust-7/appliances',
        ok([
          { id: 'app-7', customer_id: 'cust-7', appliance_type: 'refrigerator', brand: 'Godrej' },
          { id: 'app-9', customer_id: 'cust-7', appliance_type: 'ac', brand: 'Voltas' },
        ]),
      );
    // app-8 is not among the loaded app-7 and app-9, so the preset matches nothing and both remain
    // as choices. The wizard still opens past the appliance step, hence the step back.
    await renderWizard('cust-7', false, { applianceId: 'app-8', issueTitle: 'AC service' });
    await pressStepBack();
    expect(button('Refrigerator Godrej')).toBeOnTheScreen();
    expect(button('AC Voltas')).toBeOnTheScreen();
  });

  test('a preset customer that cannot be read leaves the first step, silently', async () => {
    installFakeFetch().reply('/customers/cust-7', refused('NOT_FOUND', 'Customer not found'));
    await renderWizard('cust-7');
    stepShown(1);
    expect(screen.queryByText('Customer not found')).toBeNull();
  });
});

describe('JobCreateScreen save', () => {
  // A row holds the name of the case and the failure met by the first attempt, where null means
  // there is none. The expectations on the body and the key are the same for both.
  test.each<[string, ReturnType<typeof refused> | null]>([
    ['refused once, then saved', refused('INTERNAL', 'The service is busy.')],
    ['saved at once', null],
  ])(
    'one request books the new customer, appliance and job, under one key however often it is sent (%s)',
    async (_case, failure) => {
      const server = installFakeFetch().replyAlways('POST /jobs', BOOKED);
      // A queued answer is used before the standing one, so the refusal meets the first attempt
      // and the second is booked.
      if (failure !== null) server.reply('POST /jobs', failure);
      const { onSaved } = await renderWizard();
      await fillNewBooking();
      await press('Save Job');
      expect(sent(server)).toEqual(['POST /jobs']);
      if (failure !== null) {
        expect(screen.getByText('The service is busy.')).toBeOnTheScreen();
        expect(onSaved).not.toHaveBeenCalled();
        // The refusal leaves the wizard on the review with its values intact, so the same button
        // sends the booking again.
        await press('Save Job');
        expect(sent(server)).toEqual(['POST /jobs', 'POST /jobs']);
      }
      expect(onSaved).toHaveBeenCalledTimes(1);
      expect(onSaved).toHaveBeenCalledWith('job-new');
      // The key belongs to the booking and not to the attempt. A new key per press would let the
      // service book the job twice when an answer got lost.
      expect(new Set(keysOf(server)).size).toBe(1);
      for (const call of server.callsTo('POST /jobs')) expect(call.body).toEqual(NEW_BOOKING_BODY);
    },
  );

  test('a failure without a message shows the fixed text; the typed address goes with the new customer', async () => {
    const server = installFakeFetch().reply('POST /jobs', refused('INTERNAL', ''));
    await renderWizard();
    type('Customer Name', 'Arlen');
    type('Mobile Number', '9876543210');
    type('Address Line', '  12 Lake Road ');
    type('Area', 'Velachery');
    // Only digits are kept, so 600042x goes out as 600042. The address line loses its outer
    // spaces.
    type('Pincode', '600042x');
    await press('Business');
    await press('Next');
    await press('Next');
    type('Issue Title', 'Leak');
    await press('Next');
    await press('Save Job');
    expect(screen.getByText('Unable to save the job.')).toBeOnTheScreen();
    // The fake fetch records a request even when it refuses it, so the body can still be checked.
    expect(server.callsTo('POST /jobs')[0]?.body).toMatchObject({
      customer: {
        name: 'Arlen',
        mobile: '9876543210',
        customer_type: 'business',
        address: { address_line: '12 Lake Road', area: 'Velachery', pincode: '600042' },
      },
    });
  });

  test('a second press while saving sends nothing more', async () => {
    // The answer is held open until resolve is called, which keeps the wizard saving while the
    // button is pressed again.
    const answer = deferred();
    const server = installFakeFetch().reply('POST /jobs', answer.answer);
    const { onSaved } = await renderWizard();
    await fillNewBooking();
    await press('Save Job');
    expect(button('Saving')).toBeDisabled();
    // The button is now labelled "Saving" and disabled, so this press must lead to nothing; one
    // POST remains after the answer arrives.
    await press('Saving');
    await act(async () => answer.resolve(BOOKED));
    expect(sent(server)).toEqual(['POST /jobs']);
    expect(onSaved).toHaveBeenCalledTimes(1);
  });
});

describe('JobCreateScreen new customer whose mobile is on file', () => {
  const PROMPT = 'A customer with this mobile already exists';
  // fields ties the message to customer.mobile, an entry of the first step, and the wizard goes
  // back to that step.
  const duplicate = refused('DUPLICATE_MOBILE', PROMPT, {
    status: 409,
    fields: { 'customer.mobile': [PROMPT] },
  });
  const onFile = { id: 'cust-9', name: 'Arlen M', mobile: '9876543210', addresses: [] };

  /** Books a new customer and lets the service refuse the number once. */
  async function refusedOnce(server: FakeFetch) {
    // The refusal is followed by a success, so the second save of a test goes through. The caller
    // passes its own server and can script further answers on it first.
    server.reply('POST /jobs', duplicate, BOOKED);
    const handlers = await renderWizard();
    await fillNewBooking();
    await press('Save Job');
    stepShown(1);
    expect(screen.getByText(PROMPT)).toBeOnTheScreen();
    // What was typed must survive the return from the review, since either way out of the prompt
    // builds on it.
    expect(screen.getByDisplayValue('Arlen Mavoti')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('9876543210')).toBeOnTheScreen();
    expect(handlers.onSaved).not.toHaveBeenCalled();
    return handlers;
  }

  test('"Add anyway" books with a new customer, saying so, under the same key', async () => {
    const server = installFakeFetch();
    const { onSaved } = await refusedOnce(server);
    // This saves at once from the first step. The second body differs from the first only in
    // allow_duplicate_mobile.
    await press('Add anyway');
    const [first, second] = server.callsTo('POST /jobs');
    expect(first?.body).toEqual(NEW_BOOKING_BODY);
    expect(second?.body).toEqual({
      ...NEW_BOOKING_BODY,
      customer: { ...NEW_BOOKING_BODY.customer, allow_duplicate_mobile: true },
    });
    expect(new Set(keysOf(server)).size).toBe(1);
    expect(onSaved).toHaveBeenCalledWith('job-new');
  });

  test('"Open" books the job for the customer on file, keeping everything else typed', async () => {
    // The search gives two customers, and the first has a different last digit, 9876543219. Taking
    // the first result would open the wrong customer; the match must be on the whole number.
    const server = installFakeFetch()
      .reply('/customers/search', ok([{ ...savedCustomer, mobile: '9876543219' }, onFile]))
      .reply('/customers/cust-9/appliances', ok([]));
    const { onSaved } = await refusedOnce(server);
    await press('Open');
    expect(server.urls).toContain('/customers/search?q=9876543210');
    expect(screen.queryByText(PROMPT)).toBeNull();
    expect(screen.getByText('Arlen M')).toBeOnTheScreen();
    // The review was reached before the refusal, so the stepper leads straight back to it.
    await press('Review');
    await press('Save Job');
    // The expected body is the earlier one without its customer object, which customer_id
    // replaces. The appliance, the issue and the visit stay as entered.
    const { customer: _typed, ...rest } = NEW_BOOKING_BODY;
    expect(server.callsTo('POST /jobs')[1]?.body).toEqual({ ...rest, customer_id: 'cust-9' });
    expect(onSaved).toHaveBeenCalledWith('job-new');
  });

  test('"Open" says so when that customer is gone; another number takes the prompt away', async () => {
    // An empty search result plays the part of a customer who has gone since the refusal.
    const server = installFakeFetch().reply('/customers/search', ok([]));
    await refusedOnce(server);
    await press('Open');
    expect(
      screen.getByText('That customer is no longer on file. Save again to add this one.'),
    ).toBeOnTheScreen();
    expect(screen.getByText(PROMPT)).toBeOnTheScreen();
    // The prompt is about one number, so it goes as soon as the number differs, even by one digit.
    type('Mobile Number', '9876543211');
    expect(screen.queryByText(PROMPT)).toBeNull();
    // Still just the refused attempt: neither "Open" nor typing sends a booking.
    expect(sent(server)).toEqual(['POST /jobs']);
  });
});

describe('a booking left unfinished', () => {
  const CONTINUE = 'Continue where you left off';

  // Fills the wizard up to the issue title, then unmounts it without a cancel or a save, which is
  // what leaves a booking unfinished.
  async function leaveOnDetailsStep() {
    installFakeFetch();
    await renderWizard();
    type('Customer Name', 'Arlen Mavoti');
    type('Mobile Number', '9876543210');
    await press('Next');
    type('Brand', 'LG');
    await press('Next');
    type('Issue Title', 'AC not cooling');
    // Gives the last entry time to be stored before the screen goes away.
    await act(async () => {});
    screen.unmount();
  }

  test('reopening offers it, and Continue returns to the same step with everything typed', async () => {
    await leaveOnDetailsStep();

    // A fresh mount starts with its own state, so anything it restores must come from what was
    // stored.
    await renderWizard();
    // The stored booking is offered but not yet applied: the wizard stands on its first step until
    // "Continue" is pressed.
    stepShown(1);
    await press(CONTINUE);

    stepShown(3);
    expect(screen.getByLabelText('Issue Title').props.value).toBe('AC not cooling');
    // Walking back proves that the entries of the earlier steps returned too, not just those of
    // the step in view.
    await pressStepBack();
    expect(screen.getByLabelText('Brand').props.value).toBe('LG');
    await pressStepBack();
    expect(screen.getByLabelText('Customer Name').props.value).toBe('Arlen Mavoti');
  });

  test('Discard starts afresh, and Cancel gives the booking up for good', async () => {
    await leaveOnDetailsStep();
    await renderWizard();
    await press('Discard');
    stepShown(1);
    expect(screen.getByLabelText('Customer Name').props.value).toBe('');
    type('Customer Name', 'Someone else');
    // Lets the new name be stored, so "Cancel" has something to remove. Without this wait the
    // final check could pass merely because nothing had been kept.
    await act(async () => {});
    await press('Cancel');
    screen.unmount();

    await renderWizard();
    expect(screen.queryByRole('button', { name: CONTINUE })).toBeNull();
  });

  test('a saved booking leaves nothing to continue', async () => {
    installFakeFetch().reply('POST /jobs', BOOKED);
    const { onSaved } = await renderWizard();
    await fillNewBooking();
    await press('Save Job');
    expect(onSaved).toHaveBeenCalledWith('job-new');
    screen.unmount();

    // A draft that outlived its save would offer a finished booking again, and continuing it could
    // book the same job twice.
    await renderWizard();
    expect(screen.queryByRole('button', { name: CONTINUE })).toBeNull();
  });
});
