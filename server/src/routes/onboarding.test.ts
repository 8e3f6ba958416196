import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { call, dataOf, errorOf, makeTestApp, signIn, unknownFieldErrors } from '../test/helpers.js';

interface Bootstrap {
  user: { name: string };
  organization: Record<string, unknown> | null;
  membership: { role: string; status: string } | null;
  permissions: string[];
  master_data: { appliance_types: string[]; appliance_type_labels: Record<string, string> };
  onboarding_required: boolean;
}

const DETAILS = {
  name: '  Tovin  ',
  business_name: ' Tovin AC Service ',
  business_type: 'solo',
  services: ['refrigerator', 'ac'],
  city: 'Chennai',
  primary_area: 'Velachery',
  business_mobile: '9812345678',
  business_whatsapp: '9812345679',
};

describe('onboarding', async () => {
  const { app } = await makeTestApp();
  after(() => app.close());
  const complete = (token: string, body: unknown) =>
    call(app, { method: 'POST', url: '/v1/onboarding/complete', token, body });

  test('sets up the business with the user as its owner', async () => {
    const session = await signIn(app, '9800000001');
    const forged = await complete(session.accessToken, {
      ...DETAILS,
      role: 'helper',
      job_counter: 99,
      gst_number: 'X',
    });
    assert.equal(forged.status, 400);
    assert.deepEqual(errorOf(forged).fields, unknownFieldErrors('role', 'job_counter', 'gst_number'));
    const result = await complete(session.accessToken, DETAILS);
    assert.equal(result.status, 200);
    const bootstrap = dataOf(
      await call<Bootstrap>(app, { url: '/v1/app/bootstrap', token: session.accessToken }),
    );
    assert.equal(bootstrap.user.name, 'Tovin');
    assert.equal(bootstrap.onboarding_required, false);
    assert.deepEqual([bootstrap.membership?.role, bootstrap.membership?.status], ['owner', 'active']);
    assert.equal(bootstrap.permissions.length, 9);
    const { id, created_at, updated_at, ...organization } = bootstrap.organization ?? {};
    assert.equal(typeof id, 'string');
    assert.equal(created_at, '2026-12-23T09:00:00+05:30');
    assert.equal(updated_at, created_at);
    assert.deepEqual(organization, {
      name: 'Tovin AC Service',
      business_type: 'solo',
      business_mobile: '9812345678',
      business_whatsapp: '9812345679',
      gst_number: null,
      city: 'Chennai',
      primary_area: 'Velachery',
      service_categories: ['refrigerator', 'ac'],
      emergency_service_enabled: false,
      state_code: null,
      upi_id: null,
      default_sac_code: null,
      address_line: null,
      pincode: null,
      // A new business has no GSTIN until it adds one.
      registration_type: 'unregistered',
      technicians_collect_cash: false,
      // Nothing is required before a job is completed until the business asks for it.
      require_after_photo: false,
      require_signature: false,
      proof_step: 'work_completed',
      labour_warranty_days: 30,
    });
    assert.deepEqual(bootstrap.master_data.appliance_types, ['ac', 'refrigerator', 'washing_machine']);
    assert.deepEqual(bootstrap.master_data.appliance_type_labels, {
      ac: 'AC',
      refrigerator: 'Refrigerator',
      washing_machine: 'Washing Machine',
    });
  });

  test('empty optional fields are left empty', async () => {
    const session = await signIn(app, '9800000002');
    dataOf(
      await complete(session.accessToken, {
        name: 'A',
        business_name: 'B',
        business_type: 'small_company',
        services: [],
      }),
    );
    const bootstrap = dataOf(
      await call<Bootstrap>(app, { url: '/v1/app/bootstrap', token: session.accessToken }),
    );
    assert.equal(bootstrap.organization?.city, null);
    assert.deepEqual(bootstrap.organization?.service_categories, []);
  });

  test('a user who already has a business is refused', async () => {
    const session = await signIn(app, '9800000003');
    dataOf(await complete(session.accessToken, DETAILS));
    const again = await complete(session.accessToken, DETAILS);
    assert.equal(again.status, 409);
    assert.equal(errorOf(again).message, 'Your account already belongs to a business.');
  });

  const badBodies: [string, Record<string, unknown>, Record<string, string[]>][] = [
    [
      'no names',
      { business_type: 'solo' },
      { name: ['Enter your name.'], business_name: ['Enter the business name.'] },
    ],
    [
      'blank names',
      { ...DETAILS, name: '  ', business_name: ' ' },
      { name: ['Enter your name.'], business_name: ['Enter the business name.'] },
    ],
    [
      'an unknown business type',
      { ...DETAILS, business_type: 'franchise' },
      { business_type: ['Choose Solo Technician or Small Company.'] },
    ],
    [
      'an unknown service',
      { ...DETAILS, services: ['ac', 'toaster'] },
      { services: ['Choose services from the list.'] },
    ],
    [
      'a mobile with letters',
      { ...DETAILS, business_mobile: '98abc' },
      { business_mobile: ['Enter a valid 10-digit business mobile number.'] },
    ],
  ];
  for (const [name, body, fields] of badBodies) {
    test(`refuses ${name}`, async () => {
      const session = await signIn(app, '9800000004');
      const result = await complete(session.accessToken, body);
      assert.equal(result.status, 400);
      assert.deepEqual(errorOf(result).fields, fields);
      const bootstrap = dataOf(
        await call<Bootstrap>(app, { url: '/v1/app/bootstrap', token: session.accessToken }),
      );
      assert.equal(bootstrap.onboarding_required, true);
    });
  }
});
