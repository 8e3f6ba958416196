import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { call, dataOf, errorOf } from '../test/helpers.js';
import {
  addCustomer,
  addJob,
  addMember,
  postAction,
  workBusiness,
  type Person,
  type WorkBusiness,
} from '../test/workFixtures.js';
import type { CalendarEntry, TechnicianCalendar } from '@kolvanta/common/api';
import { prepared } from '../data/statements.js';

interface Calendar {
  range: { from: string; to: string };
  technicians: TechnicianCalendar[];
}

describe('team calendar', () => {
  let business: WorkBusiness;
  let technician: Person;

  const calendar = (query = '', token = business.owner.accessToken) =>
    call<Calendar>(business.app, { url: `/v1/calendar${query}`, token });

  /** Each group's days as day → issue titles. */
  const titles = (reply: Calendar) =>
    reply.technicians.map((group) => ({
      name: group.name,
      days: Object.fromEntries(
        Object.entries(group.days).map(([day, entries]) => [day, entries.map((entry) => entry.issue_title)]),
      ),
    }));

  before(async () => {
    business = await workBusiness({ settings: { accessTokenTtlSeconds: 7 * 24 * 3600 } });
    const { app, owner, db } = business;
    technician = await addMember(app, owner.accessToken, 'technician', 'Ravi Shankar');
    await addMember(app, owner.accessToken, 'helper', 'Bala Murugan');
    dataOf(
      await call(app, {
        method: 'POST',
        url: '/v1/organizations/members/invite',
        token: owner.accessToken,
        body: { name: 'Invited Only', mobile: '9000000002', role: 'technician' },
      }),
    );
    const customer = await addCustomer(app, owner.accessToken, 'Deepa Venkatesh');
    const schedule = async (person: Person, title: string, at: string) => {
      const job = await addJob(app, person.accessToken, customer, { issue_title: title });
      dataOf(await postAction(app, person.accessToken, job.id, 'reschedule', { scheduled_start_time: at }));
      return job.id;
    };
    await schedule(owner, 'Owner late', '2026-12-23T18:00:00+05:30');
    await schedule(owner, 'Owner early', '2026-12-23T08:00:00+05:30');
    await schedule(owner, 'Owner next week', '2026-12-30T10:00:00+05:30');
    await schedule(technician, 'Ravi first day', '2026-12-23T23:59:59+05:30');
    await schedule(technician, 'Ravi later', '2026-12-27T11:00:00+05:30');
    await schedule(technician, 'Ravi before', '2026-12-22T11:00:00+05:30');
    const dropped = await schedule(technician, 'Ravi cancelled', '2026-12-24T11:00:00+05:30');
    dataOf(await postAction(app, technician.accessToken, dropped, 'cancel', {}));
    await addJob(app, owner.accessToken, customer, { issue_title: 'Never scheduled' });
    const orphan = await schedule(owner, 'Nobody yet', '2026-12-24T09:00:00+05:30');
    await prepared(db, 'UPDATE jobs SET assigned_to = NULL WHERE id = ?').run(orphan);
  });
  after(async () => business.app.close());

  it('groups scheduled jobs by active member and India day, today and the next six days', async () => {
    const reply = dataOf(await calendar());
    assert.deepEqual(reply.range, { from: '2026-12-23', to: '2026-12-29' });
    assert.deepEqual(titles(reply), [
      { name: 'Arun Kumar', days: { '2026-12-23': ['Owner early', 'Owner late'] } },
      { name: 'Bala Murugan', days: {} },
      { name: 'Ravi Shankar', days: { '2026-12-23': ['Ravi first day'], '2026-12-27': ['Ravi later'] } },
      { name: null, days: { '2026-12-24': ['Nobody yet'] } },
    ]);
    const entry = reply.technicians[0]?.days['2026-12-23']?.[0] as CalendarEntry;
    assert.deepEqual(Object.keys(entry).sort(), [
      'customer_name',
      'issue_title',
      'job_id',
      'job_number',
      'scheduled_start_time',
      'status',
    ]);
    assert.equal(entry.scheduled_start_time, '2026-12-23T08:00:00+05:30');
    assert.equal(entry.customer_name, 'Deepa Venkatesh');
    assert.equal(reply.technicians[2]?.user_id, technician.userId);
  });

  it('moves its default range at midnight India time, not UTC', async () => {
    business.clock.set(Date.parse('2026-12-23T18:29:59Z'));
    assert.deepEqual(dataOf(await calendar()).range, { from: '2026-12-23', to: '2026-12-29' });
    business.clock.set(Date.parse('2026-12-23T18:30:00Z'));
    const reply = dataOf(await calendar());
    assert.deepEqual(reply.range, { from: '2026-12-24', to: '2026-12-30' });
    assert.deepEqual(titles(reply), [
      { name: 'Arun Kumar', days: { '2026-12-30': ['Owner next week'] } },
      { name: 'Bala Murugan', days: {} },
      { name: 'Ravi Shankar', days: { '2026-12-27': ['Ravi later'] } },
      { name: null, days: { '2026-12-24': ['Nobody yet'] } },
    ]);
    business.clock.set(Date.parse('2026-12-23T09:00:00+05:30'));
  });

  it('covers a chosen range and one member', async () => {
    const reply = dataOf(await calendar(`?from=2026-12-22&to=2026-12-23&technician_id=${technician.userId}`));
    assert.deepEqual(titles(reply), [
      { name: 'Ravi Shankar', days: { '2026-12-22': ['Ravi before'], '2026-12-23': ['Ravi first day'] } },
    ]);
    // A helper asks for it too, and sees their own jobs (see below).
    const helperView = await addMember(business.app, business.owner.accessToken, 'helper');
    assert.equal((await calendar('', helperView.accessToken)).status, 200);
  });

  it('shows a member who does not assign jobs only their own, week by week', async () => {
    const weeks = [
      [
        '?from=2026-12-21&to=2026-12-27',
        { '2026-12-22': ['Ravi before'], '2026-12-23': ['Ravi first day'], '2026-12-27': ['Ravi later'] },
      ],
      ['?from=2026-12-28&to=2027-01-03', {}],
      [`?from=2026-12-14&to=2026-12-20&technician_id=${technician.userId}`, {}],
    ] as const;
    for (const [query, days] of weeks) {
      assert.deepEqual(
        titles(dataOf(await calendar(query, technician.accessToken))),
        [{ name: 'Ravi Shankar', days }],
        query,
      );
    }
    const dispatcher = await addMember(business.app, business.owner.accessToken, 'dispatcher');
    const team = dataOf(await calendar('?from=2026-12-28&to=2027-01-03', dispatcher.accessToken));
    assert.deepEqual(titles(team)[0], { name: 'Arun Kumar', days: { '2026-12-30': ['Owner next week'] } });

    const refused = await calendar(`?technician_id=${business.owner.userId}`, technician.accessToken);
    assert.equal(refused.status, 403);
    assert.equal(errorOf(refused).message, 'You can only see your own calendar.');
  });

  it('refuses long or backward ranges and unknown members', async () => {
    for (const query of [
      '?from=2026-12-01&to=2027-03-01',
      '?from=2026-12-10&to=2026-12-09',
      '?from=12/10/2026',
      '?technician_id=nobody',
    ]) {
      const result = await calendar(query);
      assert.equal(result.status, 400, query);
      assert.equal(errorOf(result).code, 'VALIDATION_ERROR');
    }
  });
});
