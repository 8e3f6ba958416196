/*
 * Runs the outbox against a Map as its storage, a scripted `send` and a network flag the test
 * flips, and checks what is sent, in what order and with which key. Tests build a box with
 * `setUp`, open it for an owner, add changes and await `flush`, which joins a run already under
 * way. Scripted answers are used up one per send and must be queued before the send they are for;
 * once they run out, sends succeed. The back-off tests use fake timers, as the waits run to
 * seconds and minutes.
 */
import { createOutbox, retryDelayMs, type SendResult } from './outbox';
import type { NewOutboxItem, OutboxRefusal, OutboxRequest } from './types';

const MADE_AT = Date.parse('2026-03-14T04:30:00Z');

/**
 * A test may end with a retry timer armed, as the one whose `k3` is answered with `retry` does.
 * Closing the box clears that timer, and `splice(0)` empties the list so that no box is closed
 * again after the next test.
 */
const opened: { close(): void }[] = [];
afterEach(() => opened.splice(0).forEach((box) => box.close()));

/** An outbox over an in-memory store and a service whose answers the test gives, one per send. */
function setUp() {
  const stored = new Map<string, string>();
  const sent: { key: string; request: OutboxRequest }[] = [];
  const answers: SendResult[] = [];
  let online = true;
  const box = createOutbox({
    send: async (request, key) => {
      sent.push({ key, request });
      return answers.shift() ?? { kind: 'sent' };
    },
    read: async (storageKey) => stored.get(storageKey) ?? null,
    write: async (storageKey, text) => {
      stored.set(storageKey, text);
    },
    remove: async (storageKey) => {
      stored.delete(storageKey);
    },
    isOnline: () => online,
    now: () => MADE_AT,
  });
  opened.push(box);
  return {
    box,
    stored,
    sent,
    answers,
    // Only flips what `isOnline` reports. The outbox is not told, so a test that goes back online
    // must also call `wake`.
    setOnline: (next: boolean) => {
      online = next;
    },
    sentKeys: () => sent.map((attempt) => attempt.key),
  };
}

function move(key: string, jobId: string | null, status: string, version = 3): NewOutboxItem {
  return {
    key,
    jobId,
    summary: `Move to ${status}`,
    request: { method: 'POST', path: `/jobs/${jobId}/status`, body: { status, expected_version: version } },
  };
}

/**
 * `tryAgain` reads nothing of the job but its version, so the cast leaves the other fields out.
 * Version 7 differs from the 3 that `move` expects by default, which shows whose version a second
 * attempt carries.
 */
const stale: OutboxRefusal = {
  code: 'JOB_CHANGED',
  message: 'This job was cancelled in the office.',
  job: { version: 7 } as OutboxRefusal['job'],
};

describe('the outbox', () => {
  test('sends what was made offline in the order it was made, each with its own key, once', async () => {
    const { box, setOnline, sentKeys, sent } = setUp();
    await box.open('user-1:org-1');
    setOnline(false);
    // Offline, the run stops before its first send and settles the pending outcome as `waiting`,
    // so `add` does not hang until the network is back.
    await expect(box.add(move('k1', 'job-1', 'travelling'))).resolves.toBe('waiting');
    await box.add(move('k2', 'job-2', 'accepted'));
    await box.add(move('k3', 'job-1', 'reached', 4));
    expect(box.items().map((item) => [item.key, item.state])).toEqual([
      ['k1', 'waiting'],
      ['k2', 'waiting'],
      ['k3', 'waiting'],
    ]);
    expect(sent).toHaveLength(0);

    setOnline(true);
    box.wake();
    // `wake` has started a run without returning its promise. This call joins that run, asks for
    // one more pass and resolves when both are over.
    await box.flush();
    expect(sentKeys()).toEqual(['k1', 'k2', 'k3']);
    expect(sent[2]?.request.body).toEqual({ status: 'reached', expected_version: 4 });
    expect(box.items()).toEqual([]);

    // The check for repeats looks only at changes still queued. `k1` was sent and removed, so the
    // same key is taken as a new change and goes out a second time.
    await box.add(move('k1', 'job-1', 'travelling'));
    await box.flush();
    expect(sentKeys()).toEqual(['k1', 'k2', 'k3', 'k1']);
  });

  test('a change kept without waiting is stored at once and goes after those made before it', async () => {
    const { box, stored, setOnline, sentKeys } = setUp();
    await box.open('user-1:org-1');
    setOnline(false);
    await box.add(move('k1', 'job-1', 'travelling'));
    const booking: NewOutboxItem = {
      key: 'b1',
      jobId: null,
      summary: 'Book a new job: Leak',
      request: { method: 'POST', path: '/jobs', body: { issue_title: 'Leak' } },
    };
    await expect(box.keep(booking)).resolves.toBe(true);
    // The repeat is not queued, since `b1` is already there, yet `keep` still resolves to true.
    // Storage therefore holds two changes, not three.
    await box.keep(booking);
    expect(JSON.parse(stored.get('kolvanta_outbox:user-1:org-1') ?? '[]')).toHaveLength(2);

    setOnline(true);
    box.wake();
    await box.flush();
    expect(sentKeys()).toEqual(['k1', 'b1']);
    expect(box.items()).toEqual([]);
  });

  test('tells each sent change to its listeners and the first outcome to the one who made it', async () => {
    const { box, answers } = setUp();
    const heard: string[] = [];
    box.onAnswer((item, answer) => heard.push(`${item.key} ${answer}`));
    await box.open('user-1:org-1');
    await expect(box.add(move('k1', 'job-1', 'travelling'))).resolves.toBe('sent');
    answers.push({ kind: 'refused', refusal: stale });
    await expect(box.add(move('k2', 'job-1', 'reached'))).resolves.toBe('refused');
    answers.push({ kind: 'retry' });
    await expect(box.add(move('k3', 'job-2', 'accepted'))).resolves.toBe('waiting');
    expect(heard).toEqual(['k1 sent', 'k2 refused']);
  });

  describe('after a failure of the network or the service', () => {
    beforeEach(() => jest.useFakeTimers({ now: MADE_AT }));
    afterEach(() => jest.useRealTimers());

    test('tries again after a doubling wait, holding back the changes after it', async () => {
      const { box, answers, sentKeys } = setUp();
      await box.open('user-1:org-1');
      answers.push({ kind: 'retry' }, { kind: 'retry' });
      await box.add(move('k1', 'job-1', 'travelling'));
      // The timer armed by the failure of `k1` stops this run before it looks for a change to
      // send, so `k2` waits although it belongs to another job.
      await box.add(move('k2', 'job-2', 'accepted'));
      expect(sentKeys()).toEqual(['k1']);
      expect(box.items()[0]).toMatchObject({ state: 'waiting', failedAttempts: 1 });

      // One failed attempt gives 2,000 × 2^0 = 2,000 ms. Stopping 1 ms short and then stepping
      // that last 1 ms pins the wait exactly; the second, 2,000 × 2^1 = 4,000 ms, is pinned the
      // same way.
      await jest.advanceTimersByTimeAsync(1_999);
      expect(sentKeys()).toEqual(['k1']);
      await jest.advanceTimersByTimeAsync(1);
      expect(sentKeys()).toEqual(['k1', 'k1']);

      await jest.advanceTimersByTimeAsync(3_999);
      expect(sentKeys()).toEqual(['k1', 'k1']);
      await jest.advanceTimersByTimeAsync(1);
      expect(sentKeys()).toEqual(['k1', 'k1', 'k1', 'k2']);
      expect(box.items()).toEqual([]);
    });

    test('the network coming back cuts the wait short', async () => {
      const { box, answers, sentKeys } = setUp();
      await box.open('user-1:org-1');
      answers.push({ kind: 'retry' }, { kind: 'retry' }, { kind: 'retry' });
      await box.add(move('k1', 'job-1', 'travelling'));
      // Sends fall at 0, 2,000 and 6,000 ms and all three fail, which arms a wait of 8,000 ms. The
      // fourth send comes without the clock moving, so it is due to `wake`.
      await jest.advanceTimersByTimeAsync(2_000 + 4_000);
      expect(sentKeys()).toHaveLength(3);
      box.wake();
      await box.flush();
      expect(sentKeys()).toHaveLength(4);
      expect(box.items()).toEqual([]);
    });

    // Five attempts give 2,000 × 2^4 = 32,000 ms. Nine would give 512,000 ms, so the cap of
    // 300,000 applies, as it does for thirty.
    test.each([
      [1, 2_000],
      [2, 4_000],
      [5, 32_000],
      [9, 300_000],
      [30, 300_000],
    ])('after %i failed attempts the wait is %i ms', (attempts, wait) => {
      expect(retryDelayMs(attempts)).toBe(wait);
    });
  });

  describe('a refusal', () => {
    test("holds back the later changes of that job only, and keeps the service's message", async () => {
      const { box, answers, sentKeys, setOnline } = setUp();
      await box.open('user-1:org-1');
      setOnline(false);
      await box.add(move('k1', 'job-1', 'travelling'));
      await box.add(move('k2', 'job-1', 'reached', 4));
      await box.add(move('k3', 'job-2', 'accepted'));
      setOnline(true);
      answers.push({ kind: 'refused', refusal: stale });
      box.wake();
      await box.flush();

      // Once `k1` is refused, the search for the next change passes over `k2`, which is of the
      // same job, and takes `k3`.
      expect(sentKeys()).toEqual(['k1', 'k3']);
      expect(box.items().map((item) => [item.key, item.state, item.refusal?.message ?? null])).toEqual([
        ['k1', 'refused', 'This job was cancelled in the office.'],
        ['k2', 'waiting', null],
      ]);
    });

    test('dropped, lets the next change of the job go', async () => {
      const { box, answers, sentKeys } = setUp();
      await box.open('user-1:org-1');
      answers.push({ kind: 'refused', refusal: stale });
      await box.add(move('k1', 'job-1', 'travelling'));
      await box.add(move('k2', 'job-1', 'reached', 4));
      await box.drop('k1');
      await box.flush();
      expect(sentKeys()).toEqual(['k1', 'k2']);
      expect(box.items()).toEqual([]);
    });

    test('tried again, goes with the version the refusal showed and the same key', async () => {
      const { box, answers, sent } = setUp();
      await box.open('user-1:org-1');
      answers.push({ kind: 'refused', refusal: stale });
      await box.add(move('k1', 'job-1', 'travelling'));
      await box.tryAgain('k1');
      await box.flush();
      // The expected version moves from 3 to 7, taken from the job in the refusal, while the key
      // stays the same.
      expect(sent.map((attempt) => [attempt.key, attempt.request.body])).toEqual([
        ['k1', { status: 'travelling', expected_version: 3 }],
        ['k1', { status: 'travelling', expected_version: 7 }],
      ]);
      expect(box.items()).toEqual([]);
    });
  });

  describe('storage', () => {
    test('keeps each user and business to its own queue across restarts', async () => {
      const first = setUp();
      first.setOnline(false);
      await first.box.open('user-1:org-1');
      await first.box.add(move('k1', 'job-1', 'travelling'));
      first.box.close();
      // Closing empties the list in memory only; the stored text is left for its owner, which is
      // why the last `open` finds `k1` again.
      expect(first.box.items()).toEqual([]);

      await first.box.open('user-2:org-1');
      expect(first.box.items()).toEqual([]);
      await first.box.open('user-1:org-2');
      expect(first.box.items()).toEqual([]);

      await first.box.open('user-1:org-1');
      expect(first.box.items()).toEqual([
        {
          ...move('k1', 'job-1', 'travelling'),
          madeAt: MADE_AT,
          state: 'waiting',
          failedAttempts: 0,
          refusal: null,
        },
      ]);
    });

    test('a change caught sending when the app stopped is sent again; a discarded queue is gone', async () => {
      const { box, stored, sentKeys } = setUp();
      const change = {
        ...move('k1', 'job-1', 'travelling'),
        madeAt: MADE_AT,
        failedAttempts: 0,
        refusal: null,
      };
      // `persist` writes a change on its way as `waiting`, so the `sending` state has to be
      // planted by hand. `open` turns it back to `waiting`.
      stored.set('kolvanta_outbox:user-1:org-1', JSON.stringify([{ ...change, state: 'sending' }]));
      await box.open('user-1:org-1');
      await box.flush();
      expect(sentKeys()).toEqual(['k1']);
      expect(stored.size).toBe(0);

      stored.set('kolvanta_outbox:user-1:org-1', JSON.stringify([{ ...change, state: 'refused' }]));
      // `open` returns at once for the owner it already has, so without this `close` the newly
      // planted text would not be read.
      box.close();
      await box.open('user-1:org-1');
      expect(box.items()).toHaveLength(1);
      await box.discard();
      expect(box.items()).toEqual([]);
      expect(stored.size).toBe(0);
    });

    // The rows fail at different points: the first in `JSON.parse`, the second at the array check,
    // the third in the filter that drops entries not shaped like a change.
    test.each([
      ['text that is not JSON', '[{"key": '],
      ['not a list', '{"key": "k1"}'],
      ['a list of other things', '[42, {"name": "x"}]'],
    ])('a stored queue that is %s opens empty', async (_case, text) => {
      const { box, stored } = setUp();
      stored.set('kolvanta_outbox:user-1:org-1', text);
      await box.open('user-1:org-1');
      expect(box.items()).toEqual([]);
    });
  });
});
