import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import {
  call,
  dataOf,
  errorOf,
  joinBusiness,
  makeTestApp,
  signIn,
  signInOwner,
  unknownFieldErrors,
} from '../test/helpers.js';

interface Organization {
  name: string;
  gst_number: string | null;
  city: string | null;
  primary_area: string | null;
  business_mobile: string | null;
  service_categories: string[];
  emergency_service_enabled: boolean;
}

interface Member {
  id: string;
  user_id: string | null;
  name: string;
  mobile: string;
  role: string;
  status: string;
}

describe('the business profile', async () => {
  const { app } = await makeTestApp();
  after(() => app.close());
  const owner = await signInOwner(app, '9810000001', { city: 'Chennai', primary_area: 'Adyar' });
  const update = (body: unknown) =>
    call<Organization>(app, {
      method: 'PUT',
      url: '/v1/organizations/current',
      token: owner.accessToken,
      body,
    });

  test('is read and changed; a GST number is stored upper-cased and the empty text removes it', async () => {
    const forged = await update({ name: 'Forged', job_counter: 500, id: 'forged' });
    assert.equal(forged.status, 400);
    assert.deepEqual(errorOf(forged).fields, unknownFieldErrors('job_counter', 'id'));
    const changed = dataOf(
      await update({
        name: ' Cool Care ',
        business_mobile: '9810000009',
        gst_number: ' 33abcde1234f1z7 ',
        city: 'Coimbatore',
        services: ['washing_machine', 'mixer_grinder'],
        emergency_service_enabled: true,
      }),
    );
    assert.equal(changed.name, 'Cool Care');
    assert.equal(changed.gst_number, '33ABCDE1234F1Z7');
    assert.equal(changed.city, 'Coimbatore');
    assert.equal(changed.primary_area, 'Adyar');
    assert.deepEqual(changed.service_categories, ['washing_machine', 'mixer_grinder']);
    assert.equal(changed.emergency_service_enabled, true);

    const cleared = dataOf(await update({ gst_number: '', city: '' }));
    assert.deepEqual([cleared.gst_number, cleared.city, cleared.name], [null, null, 'Cool Care']);
    const read = dataOf(
      await call<Organization & { id: string }>(app, {
        url: '/v1/organizations/current',
        token: owner.accessToken,
      }),
    );
    assert.equal(read.id, owner.organizationId);
    assert.equal(read.gst_number, null);
  });

  const badBodies: [unknown, Record<string, string[]>][] = [
    [{ gst_number: '33ABCDE1234F1Z' }, { gst_number: ['Enter a valid 15-character GST number.'] }],
    [{ gst_number: '33ABCDE1234F0Z5' }, { gst_number: ['Enter a valid 15-character GST number.'] }],
    [{ name: '  ' }, { name: ['Enter the business name.'] }],
    [
      { business_mobile: '98100000091' },
      { business_mobile: ['Enter a valid 10-digit business mobile number.'] },
    ],
    [{ services: ['Not A Code'] }, { 'services.0': ['Choose services from the list.'] }],
    [{ emergency_service_enabled: 'sometimes' }, { emergency_service_enabled: ['Choose yes or no.'] }],
  ];
  for (const [body, fields] of badBodies) {
    test(`refuses ${JSON.stringify(body)}`, async () => {
      const result = await update(body);
      assert.equal(result.status, 400);
      assert.deepEqual(errorOf(result).fields, fields);
    });
  }
});

describe('the team', async () => {
  const { app } = await makeTestApp();
  after(() => app.close());
  const owner = await signInOwner(app, '9820000001', { name: 'Zara Owner' });
  const invite = (token: string, body: unknown) =>
    call<Member>(app, { method: 'POST', url: '/v1/organizations/members/invite', token, body });

  test('lists the owner first, then by name, and only this business', async () => {
    await signInOwner(app, '9820000099');
    dataOf(await invite(owner.accessToken, { name: 'bala', mobile: '9820000003', role: 'helper' }));
    dataOf(await invite(owner.accessToken, { name: 'Anand', mobile: '9820000002', role: 'admin' }));
    const members = dataOf(
      await call<Member[]>(app, { url: '/v1/organizations/members', token: owner.accessToken }),
    );
    assert.deepEqual(
      members.map((member) => [member.name, member.role, member.status]),
      [
        ['Zara Owner', 'owner', 'active'],
        ['Anand', 'admin', 'invited'],
        ['bala', 'helper', 'invited'],
      ],
    );
    assert.equal(members[0]?.user_id, owner.userId);
  });

  test('an existing user without a business joins at once', async () => {
    const loner = await signIn(app, '9820000004');
    const member = dataOf(
      await invite(owner.accessToken, { name: ' Kavya ', mobile: '9820000004', role: 'technician' }),
    );
    assert.deepEqual([member.name, member.user_id, member.status], ['Kavya', loner.userId, 'active']);
    const bootstrap = dataOf(
      await call<{ organization: { id: string } }>(app, {
        url: '/v1/app/bootstrap',
        token: loner.accessToken,
      }),
    );
    assert.equal(bootstrap.organization.id, owner.organizationId);
  });

  test('a number already in the team, or working for another business, is refused', async () => {
    const inTeam = await invite(owner.accessToken, { name: 'Again', mobile: '9820000002', role: 'helper' });
    assert.equal(inTeam.status, 409);
    assert.equal(errorOf(inTeam).message, 'This mobile number is already in your team.');
    const elsewhere = await invite(owner.accessToken, {
      name: 'Other',
      mobile: '9820000099',
      role: 'helper',
    });
    assert.equal(elsewhere.status, 409);
    assert.equal(errorOf(elsewhere).message, 'This mobile number already belongs to another business.');
  });

  test('only an owner may invite another owner', async () => {
    const admin = await joinBusiness(app, owner.accessToken, { mobile: '9820000005', role: 'admin' });
    const byAdmin = await invite(admin.accessToken, {
      name: 'Co-owner',
      mobile: '9820000006',
      role: 'owner',
    });
    assert.equal(byAdmin.status, 403);
    assert.equal(errorOf(byAdmin).message, 'Only an owner can invite another owner.');
    assert.equal(
      (await invite(owner.accessToken, { name: 'Co-owner', mobile: '9820000006', role: 'owner' })).status,
      201,
    );
  });

  const badBodies: [unknown, Record<string, string[]>][] = [
    [{ name: ' ', mobile: '9820000007', role: 'helper' }, { name: ['Enter the member’s name.'] }],
    [
      { name: 'A', mobile: '98200000071', role: 'helper' },
      { mobile: ['Enter a valid 10-digit mobile number.'] },
    ],
    [
      { name: 'A', mobile: '982000007', role: 'helper' },
      { mobile: ['Enter a valid 10-digit mobile number.'] },
    ],
    [{ name: 'A', mobile: '98', role: 'helper' }, { mobile: ['Enter a valid 10-digit mobile number.'] }],
    [{ name: 'A', mobile: '', role: 'helper' }, { mobile: ['Enter a valid 10-digit mobile number.'] }],
    [
      { name: 'A', mobile: '9820000007', role: 'boss' },
      { role: ['Choose a role: owner, admin, dispatcher, technician or helper.'] },
    ],
  ];
  for (const [body, fields] of badBodies) {
    test(`refuses the invitation ${JSON.stringify(body)}`, async () => {
      const result = await invite(owner.accessToken, body);
      assert.equal(result.status, 400);
      assert.deepEqual(errorOf(result).fields, fields);
    });
  }
});
