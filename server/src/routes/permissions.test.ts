import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { ROLES, type Role } from '@kolvanta/common';
import { call, errorOf, joinBusiness, makeTestApp, signIn, signInOwner } from '../test/helpers.js';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

interface Operation {
  name: string;
  method: Method;
  url: string;
  body?: (role: Role) => unknown;
  allowed: readonly Role[];
  refusal: string;
}

const EVERYONE = ROLES;
const MANAGERS = ['owner', 'admin'] as const;

const operations: Operation[] = [
  {
    name: 'change the business profile',
    method: 'PUT',
    url: '/v1/organizations/current',
    body: () => ({ city: 'Madurai' }),
    allowed: MANAGERS,
    refusal: 'You do not have permission to change the business profile.',
  },
  {
    name: 'list the team',
    method: 'GET',
    url: '/v1/organizations/members',
    allowed: ['owner', 'admin', 'dispatcher'],
    refusal: 'You do not have permission to view the team.',
  },
  {
    name: 'invite a member',
    method: 'POST',
    url: '/v1/organizations/members/invite',
    body: (role) => ({ name: 'New', mobile: `98900001${ROLES.indexOf(role)}0`, role: 'helper' }),
    allowed: MANAGERS,
    refusal: 'You do not have permission to manage the team.',
  },
  {
    name: 'add an appliance type',
    method: 'POST',
    url: '/v1/appliance-types',
    body: (role) => ({ label: `Type for ${role}` }),
    allowed: MANAGERS,
    refusal: 'You do not have permission to manage appliance types.',
  },
  {
    name: 'remove an appliance type',
    method: 'DELETE',
    url: '/v1/appliance-types/unknown_type',
    allowed: MANAGERS,
    refusal: 'You do not have permission to manage appliance types.',
  },
  {
    name: 'read the business profile',
    method: 'GET',
    url: '/v1/organizations/current',
    allowed: EVERYONE,
    refusal: '',
  },
  { name: 'list customers', method: 'GET', url: '/v1/customers', allowed: EVERYONE, refusal: '' },
  {
    name: 'create a customer',
    method: 'POST',
    url: '/v1/customers',
    body: (role) => ({ name: `Customer of ${role}`, mobile: `98700000${ROLES.indexOf(role)}0` }),
    allowed: EVERYONE,
    refusal: '',
  },
  { name: 'list appliances', method: 'GET', url: '/v1/appliances', allowed: EVERYONE, refusal: '' },
];

describe('rights by role', async () => {
  const { app } = await makeTestApp();
  after(() => app.close());
  const owner = await signInOwner(app, '9890000000');
  const tokens = new Map<Role, string>([['owner', owner.accessToken]]);
  for (const [index, role] of ROLES.entries()) {
    if (role === 'owner') continue;
    tokens.set(
      role,
      (await joinBusiness(app, owner.accessToken, { mobile: `989000000${index}`, role })).accessToken,
    );
  }

  for (const operation of operations) {
    for (const role of ROLES) {
      const allowed = operation.allowed.includes(role);
      test(`${role} ${allowed ? 'may' : 'may not'} ${operation.name}`, async () => {
        const result = await call(app, {
          method: operation.method,
          url: operation.url,
          token: tokens.get(role),
          body: operation.body?.(role),
        });
        if (allowed) {
          assert.notEqual(result.status, 403, JSON.stringify(result.body));
        } else {
          assert.equal(result.status, 403);
          assert.deepEqual(errorOf(result), { code: 'FORBIDDEN', status: 403, message: operation.refusal });
        }
      });
    }
  }

  test('a user without a business is asked to set one up first', async () => {
    const newcomer = await signIn(app, '9890000099');
    for (const operation of operations) {
      const result = await call(app, {
        method: operation.method,
        url: operation.url,
        token: newcomer.accessToken,
        body: operation.body?.('owner'),
      });
      assert.equal(result.status, 403);
      assert.equal(errorOf(result).message, 'Finish setting up your business first.');
    }
  });

  test('the bootstrap lists each role’s permissions', async () => {
    const expected: Record<Role, string[]> = {
      owner: [
        'invoices.create',
        'invoices.cancel',
        'payments.record',
        'payments.collect_cash',
        'reports.view',
        'jobs.assign',
        'appliances.manage',
        'profile.manage',
        'team.manage',
      ],
      admin: [
        'invoices.create',
        'invoices.cancel',
        'payments.record',
        'payments.collect_cash',
        'reports.view',
        'jobs.assign',
        'appliances.manage',
        'profile.manage',
        'team.manage',
      ],
      dispatcher: ['jobs.assign', 'invoices.create', 'reports.view'],
      technician: ['invoices.create'],
      helper: [],
    };
    for (const role of ROLES) {
      const result = await call<{ permissions: string[] }>(app, {
        url: '/v1/app/bootstrap',
        token: tokens.get(role),
      });
      assert.ok(result.body.success);
      assert.deepEqual(result.body.data.permissions, expected[role]);
    }
  });
});
