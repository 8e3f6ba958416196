import { act, fireEvent, screen } from '@testing-library/react-native';

import { deferred, installFakeFetch, ok, refused, type FakeFetch } from '../../test/fakeFetch';
import { fakeSessionView, renderWithProviders } from '../../test/render';
import { JobCreateScreen } from './JobCreateScreen';
import { jobRecord } from './testJobs';

const session = fakeSessionView();
const masterData = session.masterData!;
const savedCustomer = { id: 'cust-7', name: 'Meera Iyer', mobile: '9000000007', addresses: [] };

async function renderWizard(presetCustomerId?: string) {
  const onSaved = jest.fn();
  const onCancel = jest.fn();
  renderWithProviders(
    <JobCreateScreen
      masterData={masterData}
      presetCustomerId={presetCustomerId}
      onCancel={onCancel}
      onSaved={onSaved}
    />,
    { session },
  );
  await act(async () => {});
  return { onSaved, onCancel };
}

const button = (name: string) => screen.getByRole('button', { name });
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

async function press(name: string) {
  await act(async () => {
    fireEvent.press(button(name));
  });
}

/** The action bar's "Back" (one step back), not the header's (which leaves the wizard). */
async function pressStepBack() {
  const backs = screen.getAllByRole('button', { name: 'Back' });
  await act(async () => {
    fireEvent.press(backs[backs.length - 1]!);
  });
}

const stepShown = (n: number) => screen.getByText(`Step ${n} of 4`);

/** A new customer with a new appliance, up to the review. */
async function fillNewBooking() {
  type('Customer Name', '  Arlen Mavoti ');
  type('Mobile Number', '98765 43210');
  await press('Next');
  type('Brand', ' LG ');
  await press('Next');
  type('Issue Title', ' AC not cooling ');
  type('Preferred Date', '2026-01-05');
  type('Preferred Time', '14:30');
  await press('Next');
}

type Route = 'POST /customers' | 'POST /appliances' | 'POST /jobs';
const ROUTES: Route[] = ['POST /customers', 'POST /appliances', 'POST /jobs'];
const SUCCESS: Record<Route, ReturnType<typeof ok>> = {
  'POST /customers': ok({ id: 'cust-new', name: 'Arlen Mavoti', mobile: '9876543210' }),
  'POST /appliances': ok({ id: 'app-new', customer_id: 'cust-new', appliance_type: 'ac' }),
  'POST /jobs': ok(jobRecord({ id: 'job-new' })),
};

const sent = (server: FakeFetch) =>
  server.calls.filter((call) => call.method === 'POST').map((call) => `${call.method} ${call.path}`);
const keyOf = (server: FakeFetch, route: Route) =>
  server.callsTo(route).map((call) => call.headers['Idempotency-Key']);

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
    await press('Review');
    stepShown(4);
    expect(screen.getByText('Missing')).toBeOnTheScreen();
    await press('Save Job');
    stepShown(1);
    expect(screen.getByText('Customer name is required.')).toBeOnTheScreen();
  });

  test('the job step needs an issue title', async () => {
    await renderWizard();
    type('Customer Name', 'Arlen');
    type('Mobile Number', '9876543210');
    await press('Next');
    await press('Next');
    await press('Next');
    stepShown(3);
    expect(screen.getByText('Issue title is required.')).toBeOnTheScreen();
    await pressStepBack();
    stepShown(2);
    expect(screen.queryByText('Issue title is required.')).toBeNull();
  });

  test('the review shows the priority code, "Not set" for a half-typed time and "None" without an appliance', async () => {
    await renderWizard();
    type('Customer Name', 'Arlen');
    type('Mobile Number', '9876543210');
    await press('Next');
    await press('No appliance for this job');
    expect(screen.queryByLabelText('Brand')).toBeNull();
    await press('Next');
    type('Issue Title', 'Noisy drum');
    await press('Urgent');
    type('Preferred Date', '2026-01-05');
    await press('Next');
    expect(screen.getByText('urgent')).toBeOnTheScreen();
    expect(screen.getByText('Not set')).toBeOnTheScreen();
    expect(screen.getByText('None')).toBeOnTheScreen();
  });
});

describe('JobCreateScreen customer and appliance', () => {
  test('searches after a pause and uses a picked customer and a saved appliance; nothing else is created', async () => {
    jest.useFakeTimers();
    const server = installFakeFetch()
      .reply('/customers/search?q=Mee', ok([savedCustomer]))
      .reply(
        '/customers/cust-7/appliances',
        ok([{ id: 'app-7', customer_id: 'cust-7', appliance_type: 'refrigerator', brand: 'Godrej' }]),
      )
      .reply('POST /jobs', ok(jobRecord({ id: 'job-7' })));
    const { onSaved } = await renderWizard();
    type('Customer Name', 'Someone Else');
    type('Search by name or mobile', 'M');
    type('Search by name or mobile', ' Mee ');
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    expect(server.urls).toEqual(['/customers/search?q=Mee']);
    await press('Meera Iyer · 9000000007');
    expect(screen.getByText('Meera Iyer')).toBeOnTheScreen();
    await press('Next');
    await press('Refrigerator Godrej');
    expect(screen.getByText('Godrej')).toBeOnTheScreen();
    await press('Next');
    type('Issue Title', 'Not cooling');
    await press('Next');
    await press('Save Job');
    expect(sent(server)).toEqual(['POST /jobs']);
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
    // The saved appliance's chip comes before the type chips of a new one.
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: 'AC' })[0]!);
    });
    expect(screen.getByText('Details pending')).toBeOnTheScreen();
    await pressStepBack();
    await press('Change');
    expect(button('Meera Iyer · 9000000007')).toBeOnTheScreen();
    type('Customer Name', 'Arlen');
    type('Mobile Number', '9876543210');
    await press('Next');
    expect(screen.queryByText('Details pending')).toBeNull();
    expect(screen.getByLabelText('Brand')).toBeOnTheScreen();
  });

  test('a preset customer opens the appliance step once loaded, with the first step still reachable', async () => {
    installFakeFetch()
      .reply('/customers/cust-7', ok(savedCustomer))
      .reply('/customers/cust-7/appliances', ok([]));
    await renderWizard('cust-7');
    stepShown(2);
    await pressStepBack();
    stepShown(1);
    expect(screen.getByText('Meera Iyer')).toBeOnTheScreen();
  });

  test('a preset customer that cannot be read leaves the first step, silently', async () => {
    installFakeFetch().reply('/customers/cust-7', refused('NOT_FOUND', 'Customer not found'));
    await renderWizard('cust-7');
    stepShown(1);
    expect(screen.queryByText('Customer not found')).toBeNull();
  });
});

describe('JobCreateScreen save', () => {
  test.each<[string, Route | null]>([
    ['the customer call', 'POST /customers'],
    ['the appliance call', 'POST /appliances'],
    ['the job call', 'POST /jobs'],
    ['no call', null],
  ])(
    'a save that fails at %s, then a retry, sends each record once per press with its own unchanged key',
    async (_case, failing) => {
      const server = installFakeFetch();
      for (const route of ROUTES) {
        server.replyAlways(route, SUCCESS[route]);
      }
      if (failing !== null) server.reply(failing, refused('INTERNAL', 'The service is busy.'));
      const { onSaved } = await renderWizard();
      await fillNewBooking();
      await press('Save Job');

      const reached = failing === null ? ROUTES : ROUTES.slice(0, ROUTES.indexOf(failing) + 1);
      expect(sent(server)).toEqual(reached);
      if (failing !== null) {
        expect(screen.getByText('The service is busy.')).toBeOnTheScreen();
        expect(onSaved).not.toHaveBeenCalled();
        await press('Save Job');
        expect(sent(server)).toEqual([...reached, ...ROUTES]);
      }
      expect(onSaved).toHaveBeenCalledTimes(1);
      expect(onSaved).toHaveBeenCalledWith('job-new');

      const keys = ROUTES.map((route) => keyOf(server, route));
      for (const perRoute of keys) expect(new Set(perRoute).size).toBe(1);
      expect(new Set(keys.map((perRoute) => perRoute[0])).size).toBe(3);

      expect(server.callsTo('POST /customers')[0]?.body).toEqual({
        name: 'Arlen Mavoti',
        mobile: '9876543210',
        customer_type: 'home',
      });
      expect(server.callsTo('POST /appliances')[0]?.body).toEqual({
        customer_id: 'cust-new',
        appliance_type: 'ac',
        brand: 'LG',
      });
      expect(server.callsTo('POST /jobs').at(-1)?.body).toEqual({
        customer_id: 'cust-new',
        appliance_id: 'app-new',
        issue_title: 'AC not cooling',
        priority: 'normal',
        source: 'phone_call',
        preferred_start_time: '2026-01-05T14:30:00+05:30',
      });
    },
  );

  test('a failure without a message shows the fixed text; the address goes with a new customer', async () => {
    const server = installFakeFetch().reply('POST /customers', refused('INTERNAL', ''));
    await renderWizard();
    type('Customer Name', 'Arlen');
    type('Mobile Number', '9876543210');
    type('Address', '  12 Lake Road ');
    await press('Business');
    await press('Next');
    await press('Next');
    type('Issue Title', 'Leak');
    await press('Next');
    await press('Save Job');
    expect(screen.getByText('Unable to save the job.')).toBeOnTheScreen();
    expect(server.callsTo('POST /customers')[0]?.body).toEqual({
      name: 'Arlen',
      mobile: '9876543210',
      customer_type: 'business',
      address: { address_line: '12 Lake Road' },
    });
  });

  test('a second press while saving sends nothing more', async () => {
    const answer = deferred();
    const server = installFakeFetch()
      .reply('POST /customers', answer.answer)
      .reply('POST /appliances', SUCCESS['POST /appliances'])
      .reply('POST /jobs', SUCCESS['POST /jobs']);
    const { onSaved } = await renderWizard();
    await fillNewBooking();
    await press('Save Job');
    expect(button('Saving')).toBeDisabled();
    await press('Saving');
    await act(async () => answer.resolve(SUCCESS['POST /customers']));
    expect(sent(server)).toEqual(ROUTES);
    expect(onSaved).toHaveBeenCalledTimes(1);
  });
});

describe('a booking left unfinished', () => {
  const CONTINUE = 'Continue where you left off';

  async function leaveOnDetailsStep() {
    installFakeFetch();
    await renderWizard();
    type('Customer Name', 'Arlen Mavoti');
    type('Mobile Number', '9876543210');
    await press('Next');
    type('Brand', 'LG');
    await press('Next');
    type('Issue Title', 'AC not cooling');
    await act(async () => {});
    screen.unmount();
  }

  test('reopening offers it, and Continue returns to the same step with everything typed', async () => {
    await leaveOnDetailsStep();

    await renderWizard();
    stepShown(1);
    await press(CONTINUE);

    stepShown(3);
    expect(screen.getByLabelText('Issue Title').props.value).toBe('AC not cooling');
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
    await act(async () => {});
    await press('Cancel');
    screen.unmount();

    await renderWizard();
    expect(screen.queryByRole('button', { name: CONTINUE })).toBeNull();
  });

  test('a saved booking leaves nothing to continue', async () => {
    const server = installFakeFetch();
    for (const route of ROUTES) server.reply(route, SUCCESS[route]);
    const { onSaved } = await renderWizard();
    await fillNewBooking();
    await press('Save Job');
    expect(onSaved).toHaveBeenCalledWith('job-new');
    screen.unmount();

    await renderWizard();
    expect(screen.queryByRole('button', { name: CONTINUE })).toBeNull();
  });
});
