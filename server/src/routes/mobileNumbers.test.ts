import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { call, errorOf, signIn } from '../test/helpers.js';
import { addCustomer, nextMobile, workBusiness } from '../test/workFixtures.js';

const MOBILE = 'Enter a valid 10-digit mobile number.';
const BUSINESS_MOBILE = 'Enter a valid 10-digit business mobile number.';
const WHATSAPP = 'Enter a valid 10-digit WhatsApp number.';

/** Numbers every mobile field refuses: too short (a business number of 5 digits, a customer's of 9), too long. */
const WRONG_NUMBERS = ['98410', '984101234', '98410123456', '98410-1234'];

const NEW_BUSINESS = {
  name: 'Kavya',
  business_name: 'Kavya Cooling',
  business_type: 'solo',
  services: ['ac'],
};

describe('every mobile number the service takes has exactly ten digits', async () => {
  const business = await workBusiness();
  const { app } = business;
  after(() => app.close());
  const token = business.owner.accessToken;
  const customerId = await addCustomer(app, token, 'Asha Iyer');
  const newcomer = await signIn(app, nextMobile());
  const otherNewcomer = await signIn(app, nextMobile());

  type Route = {
    name: string;
    method: 'POST' | 'PUT';
    url: string;
    field: string;
    message: string;
    body: (value: string) => Record<string, unknown>;
    as?: string;
  };
  const routes: Route[] = [
    {
      name: 'a new customer’s mobile',
      method: 'POST',
      url: '/v1/customers',
      field: 'mobile',
      message: MOBILE,
      body: (mobile) => ({ name: 'Ravi', mobile }),
    },
    {
      name: 'a new customer’s WhatsApp',
      method: 'POST',
      url: '/v1/customers',
      field: 'whatsapp',
      message: WHATSAPP,
      body: (whatsapp) => ({ name: 'Ravi', mobile: nextMobile(), whatsapp }),
    },
    {
      name: 'an edited customer’s mobile',
      method: 'PUT',
      url: `/v1/customers/${customerId}`,
      field: 'mobile',
      message: MOBILE,
      body: (mobile) => ({ name: 'Asha Iyer', mobile }),
    },
    {
      name: 'the business mobile',
      method: 'PUT',
      url: '/v1/organizations/current',
      field: 'business_mobile',
      message: BUSINESS_MOBILE,
      body: (business_mobile) => ({ business_mobile }),
    },
    {
      name: 'an invited member’s mobile',
      method: 'POST',
      url: '/v1/organizations/members/invite',
      field: 'mobile',
      message: MOBILE,
      body: (mobile) => ({ name: 'Binu', mobile, role: 'technician' }),
    },
    {
      name: 'the signed-in person’s WhatsApp',
      method: 'PUT',
      url: '/v1/me',
      field: 'whatsapp_number',
      message: WHATSAPP,
      body: (whatsapp_number) => ({ whatsapp_number }),
    },
    {
      name: 'a new business’s mobile',
      method: 'POST',
      url: '/v1/onboarding/complete',
      field: 'business_mobile',
      message: BUSINESS_MOBILE,
      body: (business_mobile) => ({ ...NEW_BUSINESS, business_mobile }),
      as: newcomer.accessToken,
    },
    {
      name: 'a new business’s WhatsApp',
      method: 'POST',
      url: '/v1/onboarding/complete',
      field: 'business_whatsapp',
      message: WHATSAPP,
      body: (business_whatsapp) => ({ ...NEW_BUSINESS, business_whatsapp }),
      as: otherNewcomer.accessToken,
    },
  ];

  for (const route of routes) {
    test(`${route.name} refuses ${WRONG_NUMBERS.join(', ')} and takes ten digits`, async () => {
      for (const wrong of WRONG_NUMBERS) {
        const refused = await call(app, {
          method: route.method,
          url: route.url,
          token: route.as ?? token,
          body: route.body(wrong),
        });
        assert.equal(refused.status, 400, wrong);
        assert.deepEqual(errorOf(refused).fields, { [route.field]: [route.message] }, wrong);
      }
      const taken = await call(app, {
        method: route.method,
        url: route.url,
        token: route.as ?? token,
        body: route.body(nextMobile()),
      });
      assert.ok(taken.status === 200 || taken.status === 201, JSON.stringify(taken.body));
    });
  }
});
