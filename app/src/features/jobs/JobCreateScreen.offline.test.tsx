/*
 * Checks what becomes of a booking whose request cannot reach the service: the wizard hands it to
 * the outbox and ends on a summary that follows the entry, and the outbox later sends the same
 * body under the same Idempotency-Key. The wizard, the header's count and the list of waiting
 * changes are mounted together over one shared outbox, while a fake fetch scripts the answers. Two
 * kinds of failure are kept apart: a network failure keeps the booking, while a refusal at the
 * first attempt leaves it in the form.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { outbox, useOutboxOwner } from '../../core';
import { confirm } from '../../platform/dialogs';
import { installFakeFetch, networkFailure, ok, refused, type FakeFetch } from '../../test/fakeFetch';
import { setNetworkOnline } from '../../test/connectivity';
import { fakeSessionView, renderWithProviders } from '../../test/render';
import { AppHeader, HeaderStatusContext } from '../../ui';
import { OutboxSheet } from '../outbox/OutboxSheet';
import { useOutboxHeader } from '../outbox/useOutboxHeader';
import { JobCreateScreen } from './JobCreateScreen';
import { jobRecord } from './testJobs';

const session = fakeSessionView();

// The wizard opens at 8:10 in the morning in India, on Christmas Day 2026, wherever the tests run.
const OPENED_AT = Date.parse('2026-12-25T08:10:00+05:30');
beforeEach(() => {
  jest.spyOn(Date, 'now').mockReturnValue(OPENED_AT);
});
afterEach(() => {
  jest.restoreAllMocks();
});

/** The outbox of the signed-in test user, following the device's network as the shell's does. */
function SignedInOutbox() {
  // A hook can run only inside a component, so this one exists to call it and draws nothing.
  useOutboxOwner('test-user', 'test-org');
  return null;
}

/** The header's count of waiting changes and the list it opens, as the shell shows them over a screen. */
function HeaderWithList() {
  // The status reaches AppHeader through the context and appears there as the button that opens
  // the list.
  const { status, listOpen, closeList } = useOutboxHeader();
  return (
    <HeaderStatusContext.Provider value={status}>
      <AppHeader title="Jobs" />
      <OutboxSheet visible={listOpen} onClose={closeList} />
    </HeaderStatusContext.Provider>
  );
}

async function renderWizard() {
  const onSaved = jest.fn();
  const onCancel = jest.fn();
  renderWithProviders(
    <>
      <SignedInOutbox />
      <HeaderWithList />
      <JobCreateScreen
        masterData={session.masterData!}
        selfUserId={session.user!.id}
        canAssign={false}
        onCancel={onCancel}
        onSaved={onSaved}
      />
    </>,
    { session },
  );
  // Lets the effects and promises started by the mount settle before the first press.
  await act(async () => {});
  return { onSaved, onCancel };
}

async function press(name: string | RegExp) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/** A new customer with a visit at 2:30 PM tomorrow, booked at the review. */
async function bookNewCustomer() {
  type('Customer Name', 'Arlen Mavoti');
  type('Mobile Number', '9876543210');
  await press('Next');
  // This second press passes the appliance step as it opened; no test here looks at the appliance.
  await press('Next');
  type('Issue Title', 'AC not cooling');
  await press('Saturday, 26 December 2026');
  await press('2:30 PM');
  await press('Next');
  await press('Save Job');
}

/** A move of another job already waiting in the outbox: the network failed when it was made. */
async function moveWaiting(server: FakeFetch) {
  // Queues a single failure, so the move's first attempt leaves it waiting in the outbox.
  server.reply('POST /jobs/job-1/status', networkFailure());
  await act(async () => {
    await outbox.add({
      key: 'move-1',
      jobId: 'job-1',
      summary: 'Move to Travelling',
      subject: 'JOB-0007 · Ravi Kumar',
      request: {
        method: 'POST',
        path: '/jobs/job-1/status',
        body: { status: 'travelling', expected_version: 2 },
      },
    });
  });
}

const BOOKING_SUMMARY = 'Book a new job: AC not cooling';
/**
 * The key of each attempt to book, in the order sent. A set of size 1 made from these shows that a
 * retry repeats its key, which is how a service can tell a retry from a second booking.
 */
const keysOf = (server: FakeFetch) =>
  server.callsTo('POST /jobs').map((call) => call.headers['Idempotency-Key']);

describe('a booking saved without a network', () => {
  test('waits behind the changes made before it, ends the wizard on its summary, and goes once, in order, under its key', async () => {
    // The move's wait before its next attempt never runs out here: only the network coming back sends it.
    jest.useFakeTimers({ now: OPENED_AT });
    const server = installFakeFetch();
    // The move is added before the wizard is rendered, so it stands first in line and the booking
    // must not overtake it.
    await moveWaiting(server);
    server.reply('POST /jobs', networkFailure());
    const { onSaved } = await renderWizard();
    await bookNewCustomer();

    // onSaved hands over the id of a job, and a waiting booking has none yet.
    expect(onSaved).not.toHaveBeenCalled();
    expect(screen.getByText('Waiting to send')).toBeOnTheScreen();
    expect(
      screen.getByText('This booking is saved on this phone. It will be sent when the network is back.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Arlen Mavoti')).toBeOnTheScreen();
    expect(screen.getByText('AC not cooling')).toBeOnTheScreen();
    expect(screen.getByText(/26 Dec/)).toBeOnTheScreen();
    expect(screen.queryByText('Unable to save the job.')).toBeNull();
    // The count of 2 is the earlier move plus this booking.
    expect(screen.getByRole('button', { name: '2 changes not sent yet. Show them' })).toBeOnTheScreen();
    expect(outbox.items().map((item) => [item.summary, item.subject, item.state])).toEqual([
      ['Move to Travelling', 'JOB-0007 · Ravi Kumar', 'waiting'],
      [BOOKING_SUMMARY, 'Arlen Mavoti · 9876543210', 'waiting'],
    ]);
    // The first attempt's key is the one the booking waits under.
    expect(outbox.items()[1]?.key).toBe(keysOf(server)[0]);

    // From here on both requests succeed however often they are made.
    server
      .replyAlways('POST /jobs/job-1/status', ok({}))
      .replyAlways('POST /jobs', ok(jobRecord({ id: 'job-new' })));
    await act(async () => {
      // wake makes the waiting entries try again without their timers, which stand still here;
      // flush then waits for the sending to end.
      outbox.wake();
      await outbox.flush();
    });
    const posts = server.calls.filter((call) => call.method === 'POST').map((call) => call.path);
    // The first pair are the failed attempts and the second pair the successful ones, with the
    // move ahead of the booking both times.
    expect(posts).toEqual(['/jobs/job-1/status', '/jobs', '/jobs/job-1/status', '/jobs']);
    const [firstTry, sentLater] = server.callsTo('POST /jobs');
    expect(new Set(keysOf(server)).size).toBe(1);
    expect(sentLater?.body).toEqual(firstTry?.body);
    // The picked 2:30 PM becomes 14:30 with India's offset of +05:30.
    expect(sentLater?.body).toMatchObject({
      customer: { name: 'Arlen Mavoti', mobile: '9876543210' },
      issue_title: 'AC not cooling',
      scheduled_start_time: '2026-12-26T14:30:00+05:30',
    });
    expect(outbox.items()).toEqual([]);
    expect(screen.queryByRole('button', { name: /not sent yet/ })).toBeNull();
    expect(screen.getByText('Sent')).toBeOnTheScreen();
    expect(
      screen.getByText('The booking has reached the service. The new job is in the lists.'),
    ).toBeOnTheScreen();
  });

  test('with the network known to be away, nothing is tried until it is back; then the booking goes once', async () => {
    const server = installFakeFetch().replyAlways('POST /jobs', ok(jobRecord({ id: 'job-new' })));
    await renderWizard();
    // The network goes away after the wizard is mounted but before the save, so the booking goes
    // to the outbox without a first attempt.
    setNetworkOnline(false);
    await bookNewCustomer();
    expect(screen.getByText('Waiting to send')).toBeOnTheScreen();
    expect(keysOf(server)).toEqual([]);
    const [kept] = outbox.items();
    // jobId is null because the job does not exist until the service creates it; the move in the
    // other test carries job-1.
    expect(kept).toMatchObject({ jobId: null, summary: BOOKING_SUMMARY, state: 'waiting' });

    // The network's return and the flush meet in one act, yet the booking must go out a single
    // time.
    await act(async () => {
      setNetworkOnline(true);
      await outbox.flush();
    });
    expect(keysOf(server)).toEqual([kept?.key]);
    expect(outbox.items()).toEqual([]);
  });

  test('a refusal stays in the list with the service\'s message; "Try again" sends it under the same key, "Drop" lets it go', async () => {
    const server = installFakeFetch();
    const duplicate = refused('DUPLICATE_MOBILE', 'A customer with this mobile already exists', {
      status: 409,
    });
    // The answers are used up in order: the wizard's own attempt loses the network, the outbox's
    // first send is refused, and so is the one after "Try again".
    server.reply('POST /jobs', networkFailure(), duplicate, duplicate);
    const { onCancel } = await renderWizard();
    await bookNewCustomer();
    // The booking is kept, then refused when the outbox sends it; the ending says so.
    expect(screen.getByText('Not sent')).toBeOnTheScreen();
    expect(screen.getByText(/^The service turned the booking down\./)).toBeOnTheScreen();
    await press('1 change not sent yet. Show it');
    // The row's label joins the summary and the state, so finding it proves the state as well.
    // within keeps texts of the wizard's ending out of the match.
    const row = within(screen.getByLabelText(`${BOOKING_SUMMARY}: Not sent`));
    expect(row.getByText('A customer with this mobile already exists')).toBeOnTheScreen();
    expect(row.getByText('Arlen Mavoti · 9876543210')).toBeOnTheScreen();

    await press('Try again');
    // confirm is a mock here; the sending goes on after it.
    expect(jest.mocked(confirm)).toHaveBeenCalledWith(
      'Try this change again?',
      'It is sent again as it was made.',
      'Try Again',
    );
    await act(async () => outbox.flush());
    expect(keysOf(server)).toHaveLength(3);
    expect(new Set(keysOf(server)).size).toBe(1);
    expect(
      within(screen.getByLabelText(`${BOOKING_SUMMARY}: Not sent`)).getByText(
        'A customer with this mobile already exists',
      ),
    ).toBeOnTheScreen();

    await press('Drop');
    expect(screen.getByText('Nothing is waiting to be sent.')).toBeOnTheScreen();
    expect(outbox.items()).toEqual([]);

    await press('Close');
    expect(screen.getByText('This booking was dropped and was not sent.')).toBeOnTheScreen();
    // No job came of the booking, so "Done" leaves through onCancel and not through onSaved.
    await press('Done');
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  test('an answer of the service at the first attempt is no reason to keep the booking', async () => {
    const server = installFakeFetch().reply(
      'POST /jobs',
      refused('VALIDATION_ERROR', 'Choose a technician who is still in the team.'),
    );
    const { onSaved } = await renderWizard();
    await bookNewCustomer();
    // A refusal proves that the request arrived, so sending it again unchanged would not help. The
    // message appears in the wizard and nothing enters the outbox.
    expect(screen.getByText('Choose a technician who is still in the team.')).toBeOnTheScreen();
    expect(screen.queryByText('Waiting to send')).toBeNull();
    expect(outbox.items()).toEqual([]);
    expect(onSaved).not.toHaveBeenCalled();
    expect(keysOf(server)).toHaveLength(1);
  });
});
