import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { JOB_PIPELINE } from '@kolvanta/common';
import type { ReportsSummary } from '@kolvanta/common/api';

import { call, dataOf, errorOf } from '../test/helpers.js';
import {
  addAppliance,
  addCustomer,
  addJob,
  addMember,
  advanceJob,
  postAction,
  workBusiness,
  type WorkBusiness,
} from '../test/workFixtures.js';

const TO_WORK_COMPLETED = JOB_PIPELINE.slice(1, JOB_PIPELINE.indexOf('work_in_progress') + 1);

describe('reports', () => {
  let business: WorkBusiness;

  const summary = (query = '', token = business.owner.accessToken) =>
    call<ReportsSummary>(business.app, { url: `/v1/reports/summary${query}`, token });

  before(async () => {
    business = await workBusiness();
    const { app, owner, clock } = business;
    const token = owner.accessToken;
    const regular = await addCustomer(app, token, 'Karthik Raman');
    const occasional = await addCustomer(app, token, 'Meena Krishnan');
    const ac = await addAppliance(app, token, regular, { appliance_type: 'ac' });
    const fridge = await addAppliance(app, token, regular, { appliance_type: 'refrigerator' });
    const at = (text: string) => clock.set(Date.parse(text));

    at('2026-11-01T10:00:00+05:30'); // before the default period
    await addJob(app, token, regular);
    at('2026-11-23T23:59:59+05:30'); // the last second before it
    await addJob(app, token, regular);
    at('2026-11-24T00:00:00+05:30'); // its first second
    await addJob(app, token, regular, { appliance_id: ac });

    at('2026-12-10T10:00:00+05:30');
    const quick = await addJob(app, token, regular, { appliance_id: ac });
    at('2026-12-10T15:00:00+05:30');
    await advanceJob(app, token, quick.id, [...TO_WORK_COMPLETED, 'work_completed']);

    at('2026-12-20T08:00:00+05:30');
    const slow = await addJob(app, token, regular, { appliance_id: fridge, source: 'whatsapp' });
    await advanceJob(app, token, slow.id, TO_WORK_COMPLETED);
    at('2026-12-20T18:00:00+05:30');
    await advanceJob(app, token, slow.id, ['work_completed', 'payment_pending', 'paid']);

    at('2026-12-22T11:00:00+05:30');
    await addJob(app, token, occasional, { source: 'whatsapp' });
    const dropped = await addJob(app, token, occasional);
    dataOf(await postAction(app, token, dropped.id, 'cancel', {}));
    at('2026-12-23T09:00:00+05:30');
  });
  after(async () => business.app.close());

  it('summarises the last 30 days by default, India days inclusive', async () => {
    const report = dataOf(await summary());
    assert.deepEqual(report, {
      range: { from: '2026-11-24', to: '2026-12-23' },
      totals: { created: 5, completed: 2, open: 2 },
      completion_rate: 0.4,
      avg_completion_hours: 7.5,
      by_status: [
        { status: 'new', count: 2 },
        { status: 'work_completed', count: 1 },
        { status: 'paid', count: 1 },
        { status: 'cancelled', count: 1 },
      ],
      by_appliance_type: [
        { type: 'ac', count: 2 },
        { type: 'refrigerator', count: 1 },
      ],
      by_source: [
        { source: 'phone_call', count: 3 },
        { source: 'whatsapp', count: 2 },
      ],
      top_customers: [
        { customer_name: 'Karthik Raman', count: 3 },
        { customer_name: 'Meena Krishnan', count: 2 },
      ],
      money: { invoiced: 0, collected: 0, outstanding: 0, collected_by_mode: [], collected_by_member: [] },
      callbacks_by_technician: [],
    });
  });

  it('covers a chosen period, and an empty one without rates', async () => {
    const week = dataOf(await summary('?from=2026-12-20&to=2026-12-22'));
    assert.deepEqual(week.range, { from: '2026-12-20', to: '2026-12-22' });
    assert.deepEqual(week.totals, { created: 3, completed: 1, open: 1 });
    assert.equal(week.avg_completion_hours, 10);

    const edge = dataOf(await summary('?from=2026-11-23&to=2026-11-23'));
    assert.equal(edge.totals.created, 1);

    const empty = dataOf(await summary('?from=2026-10-01&to=2026-10-31'));
    assert.deepEqual(empty.totals, { created: 0, completed: 0, open: 0 });
    assert.equal(empty.completion_rate, null);
    assert.equal(empty.avg_completion_hours, null);
    assert.deepEqual(
      [empty.by_status, empty.by_appliance_type, empty.by_source, empty.top_customers],
      [[], [], [], []],
    );
  });

  it('names at most five top customers, most jobs first and then by name', async () => {
    const test = await workBusiness();
    const counts: [string, number][] = [
      ['Meena', 3],
      ['Arun', 1],
      ['Priya', 2],
      ['bala', 2],
      ['Deepa', 1],
      ['Zara', 1],
      ['Kavya', 2],
    ];
    for (const [name, count] of counts) {
      const customer = await addCustomer(test.app, test.owner.accessToken, name);
      for (let i = 0; i < count; i++) await addJob(test.app, test.owner.accessToken, customer);
    }
    const report = dataOf(
      await call<ReportsSummary>(test.app, { url: '/v1/reports/summary', token: test.owner.accessToken }),
    );
    assert.deepEqual(report.top_customers, [
      { customer_name: 'Meena', count: 3 },
      { customer_name: 'bala', count: 2 },
      { customer_name: 'Kavya', count: 2 },
      { customer_name: 'Priya', count: 2 },
      { customer_name: 'Arun', count: 1 },
    ]);
    await test.app.close();
  });

  it('refuses periods that run backwards, run too long or are not dates', async () => {
    for (const query of [
      '?from=2026-12-10&to=2026-12-01',
      '?from=2025-01-01&to=2026-12-01',
      '?from=2026-02-30',
      '?to=yesterday',
    ]) {
      const result = await summary(query);
      assert.equal(result.status, 400, query);
      assert.equal(errorOf(result).code, 'VALIDATION_ERROR');
    }
  });

  it('is open only to roles that may view reports', async () => {
    const expected = { admin: 200, dispatcher: 200, technician: 403, helper: 403 } as const;
    for (const [role, status] of Object.entries(expected)) {
      const person = await addMember(business.app, business.owner.accessToken, role as keyof typeof expected);
      const result = await summary('', person.accessToken);
      assert.equal(result.status, status, role);
      if (status === 403)
        assert.equal(errorOf(result).message, 'You do not have permission to view reports.');
    }
  });
});
