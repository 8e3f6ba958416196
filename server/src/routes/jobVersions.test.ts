import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { JobDetail } from '@kolvanta/common/api';
import { call, dataOf, errorOf, type CallResult } from '../test/helpers.js';
import {
  addCustomer,
  addJob,
  addMember,
  postAction,
  workBusiness,
  type Person,
  type WorkBusiness,
} from '../test/workFixtures.js';

// A technician's phone may send a job change long after the job was read (it waited for a
// signal), and may send it again when the first answer was lost. These tests hold the service to
// a version on every job, refusals of changes made on an older version, and replays answered once.

interface Write {
  method: 'POST' | 'PUT';
  path: string;
  body: Record<string, unknown>;
}

const LATER = '2026-12-24T11:00:00+05:30';

function send(app: WorkBusiness['app'], token: string, jobId: string, write: Write, key?: string) {
  return call<JobDetail>(app, {
    method: write.method,
    url: `/v1/jobs/${jobId}${write.path}`,
    token,
    body: write.body,
    headers: key === undefined ? undefined : { 'idempotency-key': key },
  });
}

async function readJob(app: WorkBusiness['app'], token: string, jobId: string): Promise<JobDetail> {
  return dataOf(await call<JobDetail>(app, { url: `/v1/jobs/${jobId}`, token }));
}

/** The job carried by a refusal, which the app shows beside the message. */
function refusedJob(result: CallResult<JobDetail>): JobDetail | undefined {
  return (errorOf(result) as { details?: { job: JobDetail } }).details?.job;
}

describe('job versions and changes sent again', () => {
  let business: WorkBusiness;
  let technician: Person;
  let ravi: Person;
  let customerId: string;
  let job: JobDetail;

  before(async () => {
    business = await workBusiness();
    technician = await addMember(business.app, business.owner.accessToken, 'technician', 'Suresh');
    ravi = await addMember(business.app, business.owner.accessToken, 'technician', 'Ravi');
    customerId = await addCustomer(business.app, business.owner.accessToken);
  });
  after(async () => business.app.close());

  /** A new job of the technician's, read as their phone reads it. */
  beforeEach(async () => {
    const { app, owner } = business;
    const booked = await addJob(app, owner.accessToken, customerId, { assigned_to: technician.userId });
    job = await readJob(app, technician.accessToken, booked.id);
  });

  it('starts a job at version 1 and counts every change to it once, in every job shape', async () => {
    const { app, owner } = business;
    assert.equal(job.version, 1);
    const changes: Write[] = [
      { method: 'POST', path: '/status', body: { status: 'accepted', note: 'On it' } },
      { method: 'POST', path: '/reschedule', body: { scheduled_start_time: LATER } },
      { method: 'PUT', path: '', body: { issue_title: 'AC not cooling, gas leak' } },
      { method: 'POST', path: '/assign', body: { assigned_to: ravi.userId } },
      { method: 'POST', path: '/cancel', body: { cancellation_reason: 'Customer away' } },
    ];
    for (const [index, change] of changes.entries()) {
      const changed = dataOf(await send(app, owner.accessToken, job.id, change));
      assert.equal(changed.version, index + 2, `${change.method} ${change.path}`);
    }
    const listed = dataOf(
      await call<JobDetail[]>(app, { url: '/v1/jobs?per_page=100', token: owner.accessToken }),
    );
    assert.equal(listed.find((each) => each.id === job.id)?.version, 6);
    assert.equal((await readJob(app, owner.accessToken, job.id)).version, 6);

    // A message to the customer leaves the job itself as it was.
    const message = { kind: 'on_the_way', text: 'Suresh is on the way.' };
    dataOf(
      await call(app, {
        method: 'POST',
        url: `/v1/jobs/${job.id}/messages`,
        token: owner.accessToken,
        body: message,
      }),
    );
    assert.equal((await readJob(app, owner.accessToken, job.id)).version, 6);
  });

  it('counts the move a payment makes, and says so to a change made before it', async () => {
    const { app, owner } = business;
    const post = (url: string, body: unknown) =>
      call<{ id: string }>(app, { method: 'POST', url, token: owner.accessToken, body });
    const steps = ['accepted', 'assigned', 'travelling', 'reached', 'inspection_started'] as const;
    const rest = ['estimate_shared', 'work_in_progress', 'work_completed'] as const;
    for (const status of [...steps, ...rest])
      dataOf(await postAction(app, owner.accessToken, job.id, 'status', { status }));
    const done = await readJob(app, owner.accessToken, job.id);
    const invoice = dataOf(
      await post('/v1/invoices', {
        customer_id: customerId,
        job_id: job.id,
        items: [{ description: 'Compressor repair', quantity: 1, rate: 1180 }],
      }),
    );
    dataOf(await post(`/v1/invoices/${invoice.id}/payments`, { amount: 1180, mode: 'cash' }));
    const paid = await readJob(app, owner.accessToken, job.id);
    assert.equal(paid.status, 'paid');
    assert.equal(paid.version, done.version + 1);

    const late = await send(app, owner.accessToken, job.id, {
      method: 'PUT',
      path: '',
      body: { issue_description: 'Gas topped up', expected_version: done.version },
    });
    assert.equal(errorOf(late).message, 'This job was moved on to Paid by someone else.');
    assert.deepEqual(refusedJob(late), paid);
  });

  describe('a repeated Idempotency-Key', () => {
    const writes: {
      name: string;
      write: Write;
      /** The same write with another body. */
      other: Record<string, unknown>;
      historyEntries: number;
      versions: number;
    }[] = [
      {
        name: 'status move with a note and a position',
        write: {
          method: 'POST',
          path: '/status',
          body: { status: 'accepted', note: 'Reached the gate', latitude: 13.08, longitude: 80.27 },
        },
        other: { status: 'accepted', note: 'Another note' },
        historyEntries: 1,
        versions: 1,
      },
      {
        name: 'reschedule',
        write: { method: 'POST', path: '/reschedule', body: { scheduled_start_time: LATER } },
        other: { scheduled_start_time: '2026-12-24T12:00:00+05:30' },
        historyEntries: 1,
        versions: 1,
      },
      {
        name: 'edit',
        write: { method: 'PUT', path: '', body: { issue_description: 'Compressor noise' } },
        other: { issue_description: 'Fan noise' },
        historyEntries: 0,
        versions: 1,
      },
      {
        name: 'cancel',
        write: { method: 'POST', path: '/cancel', body: { cancellation_reason: 'Customer away' } },
        other: { cancellation_reason: 'Customer moved' },
        historyEntries: 1,
        versions: 1,
      },
      {
        name: 'WhatsApp message logged',
        write: {
          method: 'POST',
          path: '/messages',
          body: { kind: 'on_the_way', text: 'Suresh is on the way.', recipient: '9876500001' },
        },
        other: { kind: 'on_the_way', text: 'Suresh is on the way.' },
        historyEntries: 0,
        versions: 0,
      },
    ];

    for (const { name, write, other, historyEntries, versions } of writes) {
      it(`answers a repeated ${name} with the first answer and changes the job once`, async () => {
        const { app } = business;
        const key = `replay-${name}`;
        const first = await send(app, technician.accessToken, job.id, write, key);
        const again = await send(app, technician.accessToken, job.id, write, key);
        assert.ok(first.status === 200 || first.status === 201, JSON.stringify(first.body));
        assert.equal(again.status, first.status);
        assert.deepEqual(again.body, first.body);

        const now = await readJob(app, technician.accessToken, job.id);
        assert.equal(now.status_logs.length, job.status_logs.length + historyEntries);
        assert.equal(now.version, job.version + versions);
        assert.equal(now.messages.length, write.path === '/messages' ? 1 : 0);

        const reused = await send(app, technician.accessToken, job.id, { ...write, body: other }, key);
        assert.equal(reused.status, 409);
        assert.equal(errorOf(reused).code, 'IDEMPOTENCY_KEY_REUSED');
      });
    }

    it('answers a repeated assignment once', async () => {
      const { app, owner } = business;
      const write: Write = { method: 'POST', path: '/assign', body: { assigned_to: ravi.userId } };
      const first = await send(app, owner.accessToken, job.id, write, 'assign-once');
      const again = await send(app, owner.accessToken, job.id, write, 'assign-once');
      assert.deepEqual(again.body, first.body);
      const now = await readJob(app, owner.accessToken, job.id);
      assert.equal(now.status_logs.length, job.status_logs.length + 1);
      assert.equal(now.version, job.version + 1);
    });

    it('answers the first answer even after the job moved on, and two at once move it once', async () => {
      const { app, owner } = business;
      const accept: Write = { method: 'POST', path: '/status', body: { status: 'accepted' } };
      const [first, second] = await Promise.all(
        [1, 2].map(() => send(app, technician.accessToken, job.id, accept, 'accept-twice')),
      );
      assert.deepEqual(second?.body, first?.body);
      dataOf(await postAction(app, owner.accessToken, job.id, 'status', { status: 'assigned' }));

      const late = await send(app, technician.accessToken, job.id, accept, 'accept-twice');
      assert.deepEqual(late.body, first?.body);
      const now = await readJob(app, owner.accessToken, job.id);
      assert.deepEqual(
        now.status_logs.slice(job.status_logs.length).map((log) => log.new_status),
        ['accepted', 'assigned'],
      );
      assert.equal(now.version, 3);
    });

    it('keeps one key for one job: the same key on another job is that job’s own change', async () => {
      const { app, owner } = business;
      const other = await addJob(app, owner.accessToken, customerId, { assigned_to: technician.userId });
      const accept: Write = { method: 'POST', path: '/status', body: { status: 'accepted' } };
      dataOf(await send(app, technician.accessToken, job.id, accept, 'one-key'));
      const moved = dataOf(await send(app, technician.accessToken, other.id, accept, 'one-key'));
      assert.equal(moved.id, other.id);
      assert.equal(moved.status, 'accepted');
    });

    it('tries a refused change again when it is sent again', async () => {
      const { app } = business;
      const skip: Write = { method: 'POST', path: '/status', body: { status: 'travelling' } };
      const refused = await send(app, technician.accessToken, job.id, skip, 'refused-once');
      assert.equal(refused.status, 409);
      const again = await send(app, technician.accessToken, job.id, skip, 'refused-once');
      assert.deepEqual(again.body, refused.body);
    });
  });

  describe('a change made on an older version', () => {
    const officeChanges: {
      happened: string;
      office: (jobId: string) => Write;
      message: string;
    }[] = [
      {
        happened: 'cancelled',
        office: () => ({ method: 'POST', path: '/cancel', body: { cancellation_reason: 'Duplicate' } }),
        message: 'This job was cancelled in the office.',
      },
      {
        happened: 'reassigned',
        office: () => ({ method: 'POST', path: '/assign', body: { assigned_to: ravi.userId } }),
        message: 'This job was reassigned to Ravi.',
      },
      {
        happened: 'unassigned',
        office: () => ({ method: 'POST', path: '/assign', body: { assigned_to: null } }),
        message: 'This job was unassigned in the office.',
      },
      {
        happened: 'moved on',
        office: () => ({ method: 'POST', path: '/status', body: { status: 'accepted' } }),
        message: 'This job was moved on to Accepted by someone else.',
      },
      {
        happened: 'rescheduled',
        office: () => ({ method: 'POST', path: '/reschedule', body: { scheduled_start_time: LATER } }),
        message: 'This job was rescheduled to 24 Dec 2026, 11:00 AM.',
      },
      {
        happened: 'edited',
        office: () => ({ method: 'PUT', path: '', body: { issue_title: 'Gas refill' } }),
        message: 'This job was changed by someone else.',
      },
    ];

    for (const { happened, office, message } of officeChanges) {
      it(`is refused with 409, the job as it is now and a plain word when it was ${happened}`, async () => {
        const { app, owner } = business;
        const current = dataOf(await send(app, owner.accessToken, job.id, office(job.id)));
        const move: Write = {
          method: 'POST',
          path: '/status',
          body: { status: 'accepted', note: 'Checked the unit', expected_version: job.version },
        };
        const refused = await send(app, technician.accessToken, job.id, move);
        assert.equal(refused.status, 409);
        assert.equal(errorOf(refused).code, 'JOB_CHANGED');
        assert.equal(errorOf(refused).message, message);
        assert.deepEqual(refusedJob(refused), current);
        assert.deepEqual(await readJob(app, owner.accessToken, job.id), current);
      });
    }

    const staleWrites: { name: string; write: (version: number) => Write }[] = [
      {
        name: 'reschedule',
        write: (version) => ({
          method: 'POST',
          path: '/reschedule',
          body: { scheduled_start_time: LATER, expected_version: version },
        }),
      },
      {
        name: 'edit',
        write: (version) => ({
          method: 'PUT',
          path: '',
          body: { issue_title: 'Noise', expected_version: version },
        }),
      },
      {
        name: 'cancel',
        write: (version) => ({ method: 'POST', path: '/cancel', body: { expected_version: version } }),
      },
      {
        name: 'assign',
        write: (version) => ({
          method: 'POST',
          path: '/assign',
          body: { assigned_to: ravi.userId, expected_version: version },
        }),
      },
    ];

    for (const { name, write } of staleWrites) {
      it(`refuses a stale ${name} and makes it on the current version`, async () => {
        const { app, owner } = business;
        const accept: Write = { method: 'POST', path: '/status', body: { status: 'accepted' } };
        const moved = dataOf(await send(app, owner.accessToken, job.id, accept));
        const stale = await send(app, owner.accessToken, job.id, write(job.version));
        assert.equal(stale.status, 409);
        assert.equal(errorOf(stale).code, 'JOB_CHANGED');
        assert.deepEqual(refusedJob(stale), moved);

        const made = dataOf(await send(app, owner.accessToken, job.id, write(moved.version)));
        assert.equal(made.version, moved.version + 1);
      });
    }

    it('is made as before when it names no version', async () => {
      const { app, owner } = business;
      dataOf(await postAction(app, owner.accessToken, job.id, 'status', { status: 'accepted' }));
      const moved = dataOf(
        await send(app, technician.accessToken, job.id, {
          method: 'POST',
          path: '/status',
          body: { status: 'assigned', note: 'Parts in the van' },
        }),
      );
      assert.equal(moved.status, 'assigned');
      assert.equal(moved.version, 3);
      assert.equal(moved.status_logs.at(-1)?.note, 'Parts in the van');
    });

    it('refuses a version that is not a whole number of 1 or more', async () => {
      const { app } = business;
      for (const expected of [0, 1.5, '1', null]) {
        const body = { status: 'accepted', expected_version: expected };
        const refused = await send(app, technician.accessToken, job.id, {
          method: 'POST',
          path: '/status',
          body,
        });
        assert.equal(refused.status, 400, JSON.stringify(expected));
        assert.deepEqual(errorOf(refused).fields, {
          expected_version: ['Send expected_version as a whole number of 1 or more.'],
        });
      }
    });
  });

  describe('a change no longer allowed', () => {
    it('carries the job as it is now when the job went to someone else or was cancelled', async () => {
      const { app, owner } = business;
      const reassigned = dataOf(
        await postAction(app, owner.accessToken, job.id, 'assign', { assigned_to: ravi.userId }),
      );
      const accept = { method: 'POST', path: '/status', body: { status: 'accepted' } } as const;
      const notTheirs = await send(app, technician.accessToken, job.id, accept);
      assert.equal(notTheirs.status, 403);
      assert.deepEqual(refusedJob(notTheirs), reassigned);
      const message = {
        method: 'POST',
        path: '/messages',
        body: { kind: 'on_the_way', text: 'On the way.' },
      } as const;
      assert.deepEqual(refusedJob(await send(app, technician.accessToken, job.id, message)), reassigned);

      const cancelled = dataOf(await postAction(app, owner.accessToken, job.id, 'cancel', {}));
      const closed = await send(app, ravi.accessToken, job.id, accept);
      assert.equal(closed.status, 409);
      assert.equal(errorOf(closed).code, 'CONFLICT');
      assert.deepEqual(refusedJob(closed), cancelled);
    });

    it('sends no job with a refused body or an unknown job', async () => {
      const { app } = business;
      const bad = await send(app, technician.accessToken, job.id, {
        method: 'POST',
        path: '/status',
        body: { status: 'x' },
      });
      assert.equal(bad.status, 400);
      assert.equal(refusedJob(bad), undefined);
      const unknown = await send(app, technician.accessToken, 'no-such-job', {
        method: 'POST',
        path: '/status',
        body: { status: 'accepted' },
      });
      assert.equal(unknown.status, 404);
      assert.equal(refusedJob(unknown), undefined);
    });
  });
});
