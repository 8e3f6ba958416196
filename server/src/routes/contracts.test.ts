import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Contract, Reminders } from '@kolvanta/common/api';

import { call, dataOf, errorOf } from '../test/helpers.js';
import {
  addAppliance,
  addCustomer,
  addMember,
  workBusiness,
  type Person,
  type WorkBusiness,
} from '../test/workFixtures.js';

const YEAR_TERM = {
  kind: 'service_only',
  start_on: '2026-12-01',
  end_on: '2027-11-30',
  visits_per_year: 3,
  price: 2499,
};

describe('contracts', () => {
  let business: WorkBusiness;
  let technician: Person;
  let appliance: string;

  const create = (token: string, body: unknown) =>
    call<Contract>(business.app, { method: 'POST', url: '/v1/contracts', token, body });

  before(async () => {
    business = await workBusiness();
    business.clock.set(Date.parse('2026-12-01T10:00:00+05:30'));
    technician = await addMember(business.app, business.owner.accessToken, 'technician', 'Ravi');
    const customer = await addCustomer(business.app, business.owner.accessToken, 'Deepa Venkatesh', {
      address_line: '12 Gandhi Street',
      area: 'Velachery',
    });
    appliance = await addAppliance(business.app, business.owner.accessToken, customer, {
      appliance_type: 'ac',
    });
  });
  after(async () => business.app.close());

  test('are sold with their visits spread over the term, and read by the whole team', async () => {
    const created = await create(business.owner.accessToken, {
      appliance_id: appliance,
      ...YEAR_TERM,
      sac: '',
    });
    assert.equal(created.status, 201);
    const contract = dataOf(created);
    assert.deepEqual(
      contract.visits.map((visit) => [visit.visit_number, visit.due_on, visit.status]),
      [
        [1, '2027-01-31', 'upcoming'],
        [2, '2027-06-02', 'upcoming'],
        [3, '2027-10-01', 'upcoming'],
      ],
    );
    assert.equal(contract.active, true);
    assert.deepEqual(
      [contract.covers_labour, contract.covers_parts, contract.covers_gas],
      [true, false, false],
    );
    assert.deepEqual(contract.invoice_item, {
      description: 'Service only maintenance contract, LG AC, 1 Dec 2026 to 30 Nov 2027',
      quantity: 1,
      rate: 2499,
      hsn_sac: '998719',
    });

    const read = dataOf(
      await call<Contract[]>(business.app, {
        url: `/v1/contracts?appliance_id=${appliance}`,
        token: technician.accessToken,
      }),
    );
    assert.deepEqual(
      read.map((entry) => entry.id),
      [contract.id],
    );

    const changed = dataOf(
      await call<Contract>(business.app, {
        method: 'PUT',
        url: `/v1/contracts/${contract.id}`,
        token: business.owner.accessToken,
        body: { ...YEAR_TERM, kind: 'comprehensive', visits_per_year: 2, sac: '998729' },
      }),
    );
    assert.deepEqual(
      changed.visits.map((visit) => visit.due_on),
      ['2027-03-02', '2027-09-01'],
    );
    assert.deepEqual([changed.covers_parts, changed.covers_gas, changed.sac], [true, true, '998729']);
    const removed = await call(business.app, {
      method: 'DELETE',
      url: `/v1/contracts/${contract.id}`,
      token: business.owner.accessToken,
    });
    assert.equal(removed.status, 200);
    const gone = await call(business.app, {
      url: `/v1/contracts/${contract.id}`,
      token: technician.accessToken,
    });
    assert.equal(gone.status, 404);
  });

  test('are refused to a technician, and with terms that cannot be', async (t) => {
    const refused = await create(technician.accessToken, { appliance_id: appliance, ...YEAR_TERM });
    assert.equal(refused.status, 403);
    const cases: [name: string, body: Record<string, unknown>, status: number, field: string][] = [
      ['an end before the start', { end_on: '2026-11-30' }, 400, 'end_on'],
      ['an impossible date', { start_on: '2026-02-30' }, 400, 'start_on'],
      ['a term over five years', { end_on: '2032-12-01' }, 400, 'end_on'],
      ['no visits', { visits_per_year: 0 }, 400, 'visits_per_year'],
      ['a negative price', { price: -1 }, 400, 'price'],
      ['a SAC that is no code', { sac: '12' }, 400, 'sac'],
      ['an unknown kind', { kind: 'gold' }, 400, 'kind'],
    ];
    for (const [name, change, status, field] of cases)
      await t.test(name, async () => {
        const answer = await create(business.owner.accessToken, {
          appliance_id: appliance,
          ...YEAR_TERM,
          ...change,
        });
        assert.equal(answer.status, status);
        assert.ok(errorOf(answer).fields?.[field], JSON.stringify(errorOf(answer)));
      });
    const unknown = await create(business.owner.accessToken, { appliance_id: 'nope', ...YEAR_TERM });
    assert.equal(unknown.status, 404);
    const reminders = dataOf(
      await call<Reminders>(business.app, { url: '/v1/reminders', token: business.owner.accessToken }),
    );
    assert.equal(reminders.counts.due_this_week, 0);
  });
});
