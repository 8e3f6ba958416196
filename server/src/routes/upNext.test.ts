import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { JOB_PIPELINE } from '@kolvanta/common';
import type { UpNextReply } from '@kolvanta/common/api';

import { call, dataOf } from '../test/helpers.js';
import {
  addCustomer,
  addJob,
  addMember,
  advanceJob,
  postAction,
  workBusiness,
  type Person,
  type WorkBusiness,
} from '../test/workFixtures.js';

describe('up next', () => {
  let business: WorkBusiness;
  let customer: string;

  const upNext = async (person: Person) =>
    dataOf(await call<UpNextReply>(business.app, { url: '/v1/jobs/up-next', token: person.accessToken })).job;

  /** A job of the person scheduled at the India time given, moved on to `status` (a pipeline step). */
  async function scheduled(person: Person, at: string, title: string, status?: string): Promise<string> {
    const job = await addJob(business.app, person.accessToken, customer, { issue_title: title });
    dataOf(
      await postAction(business.app, person.accessToken, job.id, 'reschedule', {
        scheduled_start_time: `${at}+05:30`,
      }),
    );
    if (status === 'cancelled') {
      dataOf(await postAction(business.app, person.accessToken, job.id, 'cancel', {}));
    } else if (status !== undefined) {
      const steps = JOB_PIPELINE.slice(1, JOB_PIPELINE.indexOf(status as (typeof JOB_PIPELINE)[number]) + 1);
      await advanceJob(business.app, business.owner.accessToken, job.id, steps);
    }
    return job.id;
  }

  before(async () => {
    business = await workBusiness({ settings: { accessTokenTtlSeconds: 7 * 24 * 3600 } });
    business.clock.set(Date.parse('2026-12-23T11:30:00+05:30'));
    customer = await addCustomer(business.app, business.owner.accessToken, 'Deepa Venkatesh');
  });
  after(async () => business.app.close());

  // Now is Wednesday 23 December 2026, 11:30 in India.
  const cases: {
    name: string;
    jobs: [at: string, title: string, status?: string][];
    expected: string | null;
  }[] = [
    {
      name: 'a later visit today over one done earlier today',
      jobs: [
        ['2026-12-23T10:30:00', 'Done at 10:30', 'work_completed'],
        ['2026-12-23T16:00:00', 'Today at 16:00'],
        ['2026-12-23T13:00:00', 'Today at 13:00'],
      ],
      expected: 'Today at 13:00',
    },
    {
      name: 'a visit due earlier today and still open, before the later ones',
      jobs: [
        ['2026-12-23T10:30:00', 'Due at 10:30', 'reached'],
        ['2026-12-23T13:00:00', 'Today at 13:00'],
      ],
      expected: 'Due at 10:30',
    },
    {
      name: 'the visit under way, over an earlier one not begun and a later one',
      jobs: [
        ['2026-12-23T10:30:00', 'Due at 10:30, not begun', 'assigned'],
        ['2026-12-23T11:00:00', 'Travelling to 11:00', 'travelling'],
        ['2026-12-23T13:00:00', 'Today at 13:00'],
      ],
      expected: 'Travelling to 11:00',
    },
    {
      name: 'a repair under way since early morning',
      jobs: [
        ['2026-12-23T07:00:00', 'Repairing since 07:00', 'work_in_progress'],
        ['2026-12-23T12:00:00', 'Today at 12:00'],
      ],
      expected: 'Repairing since 07:00',
    },
    {
      name: 'not one left open since early morning, nor a closed or cancelled one',
      jobs: [
        ['2026-12-23T07:00:00', 'Forgotten at 07:00'],
        ['2026-12-23T12:00:00', 'Paid at 12:00', 'paid'],
        ['2026-12-23T12:30:00', 'Cancelled at 12:30', 'cancelled'],
        ['2026-12-23T14:00:00', 'Today at 14:00'],
      ],
      expected: 'Today at 14:00',
    },
    {
      name: "the next day's first when nothing is left today",
      jobs: [
        ['2026-12-22T15:00:00', 'Yesterday, still open'],
        ['2026-12-23T09:00:00', 'Done this morning', 'payment_pending'],
        ['2026-12-26T10:00:00', 'Saturday at 10:00'],
        ['2026-12-24T16:00:00', 'Tomorrow at 16:00'],
        ['2026-12-24T10:00:00', 'Tomorrow at 10:00'],
      ],
      expected: 'Tomorrow at 10:00',
    },
    { name: 'nothing without a scheduled job', jobs: [], expected: null },
  ];

  for (const { name, jobs, expected } of cases) {
    it(name, async () => {
      const person = await addMember(business.app, business.owner.accessToken, 'technician');
      const ids = new Map<string, string>();
      for (const [at, title, status] of jobs) ids.set(title, await scheduled(person, at, title, status));
      const job = await upNext(person);
      assert.equal(job?.issue_title ?? null, expected);
      if (expected !== null) {
        assert.equal(job?.id, ids.get(expected));
        assert.equal(job?.customer_name, 'Deepa Venkatesh');
        assert.match(job?.scheduled_start_time ?? '', /^2026-12-2\dT\d\d:\d\d:00\+05:30$/);
      }
    });
  }

  it("never points to another member's job, nor to one assigned to nobody", async () => {
    const ravi = await addMember(business.app, business.owner.accessToken, 'technician', 'Ravi');
    const bala = await addMember(business.app, business.owner.accessToken, 'technician', 'Bala');
    await scheduled(ravi, '2026-12-23T12:00:00', "Ravi's at 12:00");
    await scheduled(bala, '2026-12-24T09:00:00', "Bala's tomorrow");
    assert.equal((await upNext(bala))?.issue_title, "Bala's tomorrow");
    assert.equal((await upNext(ravi))?.issue_title, "Ravi's at 12:00");
    const other = await addMember(business.app, business.owner.accessToken, 'dispatcher');
    assert.equal(await upNext(other), null);
  });

  it('moves on to the next India day at midnight India time', async () => {
    const person = await addMember(business.app, business.owner.accessToken, 'technician');
    await scheduled(person, '2026-12-23T23:30:00', 'Late tonight');
    await scheduled(person, '2026-12-24T09:00:00', 'Tomorrow morning');
    business.clock.set(Date.parse('2026-12-23T18:29:59Z'));
    assert.equal((await upNext(person))?.issue_title, 'Late tonight');
    // At midnight the visit of 23:30, half an hour ago, belongs to yesterday.
    business.clock.set(Date.parse('2026-12-24T00:00:00+05:30'));
    assert.equal((await upNext(person))?.issue_title, 'Tomorrow morning');
    business.clock.set(Date.parse('2026-12-23T11:30:00+05:30'));
  });
});
