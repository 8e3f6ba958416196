import { act, fireEvent, screen } from '@testing-library/react-native';

import { outbox } from '../../core';
import { confirm } from '../../platform/dialogs';
import { installFakeFetch, json, networkFailure, ok, type FakeFetch } from '../../test/fakeFetch';
import { renderWithProviders } from '../../test/render';
import { AppHeader, HeaderStatusContext } from '../../ui';
import { jobRecord } from '../jobs/testJobs';
import { OutboxSheet } from './OutboxSheet';
import { useOutboxHeader } from './useOutboxHeader';

/** A screen's header with the count the shell gives it, and the list the count opens. */
function HeaderWithList() {
  const { status, listOpen, closeList } = useOutboxHeader();
  return (
    <HeaderStatusContext.Provider value={status}>
      <AppHeader title="Home" />
      <OutboxSheet visible={listOpen} onClose={closeList} />
    </HeaderStatusContext.Provider>
  );
}

const cancelledJob = jobRecord({ id: 'job-1', status: 'cancelled', version: 5, assignee_name: 'Asha Kumar' });

function staleRefusal() {
  return json(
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
  );
}

async function queueMove(key: string, status: string) {
  await act(async () => {
    await outbox.add({
      key,
      jobId: 'job-1',
      summary: `Move to ${status}`,
      subject: 'JOB-0007 · Ravi Kumar',
      request: { method: 'POST', path: '/jobs/job-1/status', body: { status, expected_version: 2 } },
    });
  });
}

const press = async (name: string | RegExp) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};

describe('the count of waiting changes and their list', () => {
  let server: FakeFetch;
  beforeEach(() => {
    server = installFakeFetch();
  });

  test('the header shows no count until a change waits, then the count opens the list', async () => {
    renderWithProviders(<HeaderWithList />);
    expect(screen.queryByRole('button', { name: /not sent yet/ })).toBeNull();

    server.replyAlways('POST /jobs/job-1/status', networkFailure());
    await queueMove('k1', 'Travelling');
    await queueMove('k2', 'Reached');
    expect(screen.getByRole('button', { name: '2 changes not sent yet. Show them' })).toHaveTextContent(
      /2 waiting$/,
    );

    await press('2 changes not sent yet. Show them');
    expect(screen.getByText('Changes not sent yet')).toBeOnTheScreen();
    expect(screen.getByText('Move to Travelling')).toBeOnTheScreen();
    expect(screen.getByText('Move to Reached')).toBeOnTheScreen();
    expect(screen.getAllByText('Waiting to send')).toHaveLength(2);
    expect(screen.getAllByText('JOB-0007 · Ravi Kumar')).toHaveLength(2);

    await press('Close');
    expect(screen.queryByText('Changes not sent yet')).toBeNull();
  });

  describe('a refused change', () => {
    async function showRefused() {
      server.reply('POST /jobs/job-1/status', staleRefusal());
      renderWithProviders(<HeaderWithList />);
      await queueMove('k1', 'Travelling');
      expect(screen.getByRole('button', { name: '1 change not sent yet. Show it' })).toHaveTextContent(
        /1 not sent$/,
      );
      await press('1 change not sent yet. Show it');
    }

    test("stays in the list with the service's message and the job as it is now", async () => {
      await showRefused();
      expect(screen.getByText('Not sent')).toBeOnTheScreen();
      expect(screen.getByText('This job was cancelled in the office.')).toBeOnTheScreen();
      expect(screen.getByText('Status now')).toBeOnTheScreen();
      expect(screen.getByText('Cancelled')).toBeOnTheScreen();
      expect(screen.getByText('Asha Kumar')).toBeOnTheScreen();
    });

    test('Drop asks first; declined, the change stays; confirmed, it is gone and nothing is sent', async () => {
      await showRefused();
      jest.mocked(confirm).mockResolvedValueOnce(false);
      await press('Drop');
      expect(confirm).toHaveBeenLastCalledWith(
        'Drop this change?',
        'It will not be sent, and is removed from this phone.',
        'Drop',
      );
      expect(screen.getByText('This job was cancelled in the office.')).toBeOnTheScreen();

      await press('Drop');
      expect(screen.getByText('Nothing is waiting to be sent.')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: /not sent yet/ })).toBeNull();
      expect(server.callsTo('POST /jobs/job-1/status')).toHaveLength(1);
      expect(outbox.items()).toEqual([]);
    });

    test('Try again asks first, then sends it once more with the same key on the job as it is now', async () => {
      await showRefused();
      jest.mocked(confirm).mockResolvedValueOnce(false);
      await press('Try again');
      expect(server.callsTo('POST /jobs/job-1/status')).toHaveLength(1);

      server.reply('POST /jobs/job-1/status', ok({}));
      await press('Try again');
      await act(() => outbox.flush());
      const calls = server.callsTo('POST /jobs/job-1/status');
      expect(calls.map((call) => [call.headers['Idempotency-Key'], call.body])).toEqual([
        ['k1', { status: 'Travelling', expected_version: 2 }],
        ['k1', { status: 'Travelling', expected_version: 5 }],
      ]);
      expect(screen.getByText('Nothing is waiting to be sent.')).toBeOnTheScreen();
    });
  });
});
