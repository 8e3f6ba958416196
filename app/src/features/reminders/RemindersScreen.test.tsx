/** @jest-environment-options {"timeZone": "Asia/Kolkata"} */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { openUrl } from '../../platform/openUrl';
import { deferred, installFakeFetch, ok, refused, type FakeFetch } from '../../test/fakeFetch';
import { renderWithProviders } from '../../test/render';
import type { DueVisit, EndingContract, Reminders } from './remindersApi';
import { RemindersScreen } from './RemindersScreen';

// Christmas Day 2026, mid-morning in India.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-12-25T10:00:00+05:30'), doNotFake: ['setImmediate'] });
});
afterEach(() => {
  jest.useRealTimers();
});

const TEMPLATES = {
  templates: [
    {
      kind: 'service_due',
      body: 'Hello {customer_name}, your {appliance} service with {business_name} is due on {date}.',
      default_body: '',
      customized: false,
    },
    {
      kind: 'contract_renewal',
      body: 'Hello {customer_name}, the contract on your {appliance} ends on {date}.',
      default_body: '',
      customized: false,
    },
  ],
};

const party = {
  customer: { id: 'cust-1', name: 'Lakshmi Narayanan', mobile: '9876543210', whatsapp: '9811144455' },
  appliance: { id: 'app-1', appliance_type: 'water_purifier', brand: 'Kent', model: 'Grand+' },
};

function visit(overrides: Partial<DueVisit> = {}): DueVisit {
  return {
    id: 'visit-1',
    due_on: '2026-12-28',
    status: 'upcoming',
    issue_title: 'AMC service visit 2 of 3',
    ...party,
    ...overrides,
  };
}

function ending(overrides: Partial<EndingContract> = {}): EndingContract {
  return { id: 'contract-1', ends_on: '2027-01-15', kind: 'comprehensive', ...party, ...overrides };
}

const NOTHING: Reminders = { due_this_week: [], overdue: [], contracts_ending: [] };

let server: FakeFetch;
beforeEach(() => {
  server = installFakeFetch().replyAlways('/organizations/current/message-templates', ok(TEMPLATES));
});

async function renderReminders() {
  const onBookJob = jest.fn();
  renderWithProviders(
    <RemindersScreen
      business={{ name: 'Cool Care', mobile: '9876500000' }}
      onBack={jest.fn()}
      onBookJob={onBookJob}
    />,
  );
  await act(async () => {});
  return { onBookJob };
}

const section = (title: string) => screen.getByTestId(`reminders-${title}`);

describe('RemindersScreen', () => {
  test('lists due, overdue and ending contracts with customer, appliance and day', async () => {
    server.reply(
      '/reminders',
      ok({
        due_this_week: [visit()],
        overdue: [
          visit({ id: 'visit-0', due_on: '2026-12-20', status: 'overdue', issue_title: 'Filter change' }),
        ],
        contracts_ending: [ending()],
      }),
    );
    await renderReminders();
    const due = within(section('Due this week'));
    expect(due.getByText('Lakshmi Narayanan')).toBeOnTheScreen();
    expect(due.getByText('Water Purifier · Kent Grand+')).toBeOnTheScreen();
    expect(due.getByText('Due Mon, 28 Dec')).toBeOnTheScreen();
    expect(due.getByText('AMC service visit 2 of 3')).toBeOnTheScreen();
    expect(within(section('Overdue')).getByText('Was due 20 Dec 2026')).toBeOnTheScreen();
    const renewals = within(section('Contracts ending in 30 days'));
    expect(renewals.getByText('Ends 15 Jan 2027')).toBeOnTheScreen();
    // A contract to renew is reminded about, not booked.
    expect(renewals.queryByRole('button', { name: 'Book Job' })).toBeNull();
    expect(renewals.getByRole('button', { name: 'Send Reminder' })).toBeOnTheScreen();
  });

  test('a list with nothing in it says so; with nothing anywhere the screen says how reminders come', async () => {
    server.reply('/reminders', ok({ ...NOTHING, overdue: [visit({ status: 'overdue' })] }), ok(NOTHING));
    await renderReminders();
    expect(within(section('Due this week')).getByText('No service visits due this week.')).toBeOnTheScreen();
    expect(
      within(section('Contracts ending in 30 days')).getByText('No contracts end in the next 30 days.'),
    ).toBeOnTheScreen();
    screen.unmount();
    await renderReminders();
    expect(screen.getByText('Nothing to remind')).toBeOnTheScreen();
    expect(screen.queryByTestId('reminders-Overdue')).toBeNull();
  });

  test('shows loading until the lists arrive, and a failure with a retry that loads them', async () => {
    const held = deferred();
    server.reply('/reminders', held.answer, ok({ ...NOTHING, due_this_week: [visit()] }));
    await renderReminders();
    expect(screen.getByText('Loading reminders')).toBeOnTheScreen();
    await act(async () => held.resolve(refused('INTERNAL', 'The service is busy.', { status: 503 })));
    expect(screen.getByText('The service is busy.')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    });
    expect(screen.getByText('Lakshmi Narayanan')).toBeOnTheScreen();
  });

  test('"Book Job" hands over the customer, the appliance and the issue', async () => {
    server.reply('/reminders', ok({ ...NOTHING, due_this_week: [visit()] }));
    const { onBookJob } = await renderReminders();
    fireEvent.press(screen.getByRole('button', { name: 'Book Job' }));
    expect(onBookJob).toHaveBeenCalledWith({
      customerId: 'cust-1',
      applianceId: 'app-1',
      issueTitle: 'AMC service visit 2 of 3',
    });
  });

  test('"Send Reminder" opens WhatsApp with the reminder wording filled, and records it', async () => {
    server
      .reply('/reminders', ok({ ...NOTHING, due_this_week: [visit()], contracts_ending: [ending()] }))
      .reply('POST /due-visits/visit-1/reminders', ok({}))
      .reply('POST /contracts/contract-1/reminders', refused('NOT_FOUND', 'Contract not found'));
    await renderReminders();
    await act(async () => {
      fireEvent.press(within(section('Due this week')).getByRole('button', { name: 'Send Reminder' }));
    });
    const expected =
      'Hello Lakshmi Narayanan, your Kent Water Purifier service with Cool Care is due on 28 Dec 2026.';
    const url = new URL(jest.mocked(openUrl).mock.calls[0]?.[0] ?? '');
    expect(`${url.origin}${url.pathname}`).toBe('https://wa.me/919811144455');
    expect(url.searchParams.get('text')).toBe(expected);
    expect(server.callsTo('POST /due-visits/visit-1/reminders')[0]?.body).toEqual({
      text: expected,
      recipient: '9811144455',
    });
    expect(within(section('Due this week')).getByRole('button', { name: 'Reminder Sent' })).toBeOnTheScreen();

    await act(async () => {
      fireEvent.press(
        within(section('Contracts ending in 30 days')).getByRole('button', { name: 'Send Reminder' }),
      );
    });
    expect(new URL(jest.mocked(openUrl).mock.calls[1]?.[0] ?? '').searchParams.get('text')).toBe(
      'Hello Lakshmi Narayanan, the contract on your Kent Water Purifier ends on 15 Jan 2027.',
    );
    expect(screen.getByText('The reminder is not recorded. Contract not found')).toBeOnTheScreen();
  });
});
