import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { call, dataOf, errorOf, makeTestApp, signInOwner, unknownFieldErrors } from '../test/helpers.js';

interface Template {
  kind: string;
  body: string;
  customized: boolean;
}

describe('request bodies are taken as sent', async () => {
  const { app } = await makeTestApp();
  after(() => app.close());
  const owner = await signInOwner(app, '9870000001');
  const token = owner.accessToken;
  const templates = (body: unknown) =>
    call<{ templates: Template[] }>(app, {
      method: 'PUT',
      url: '/v1/organizations/current/message-templates',
      token,
      body,
    });
  const bookedTemplate = async () =>
    dataOf(
      await call<{ templates: Template[] }>(app, {
        url: '/v1/organizations/current/message-templates',
        token,
      }),
    ).templates.find((template) => template.kind === 'booked');

  const refusals: {
    name: string;
    method: 'POST' | 'PUT';
    url: string;
    body: unknown;
    fields: Record<string, string[]>;
  }[] = [
    {
      name: 'a number for a text',
      method: 'PUT',
      url: '/v1/organizations/current/message-templates',
      body: { templates: { booked: 42 } },
      fields: { 'templates.booked': ['Enter text.'] },
    },
    {
      name: 'a member the route does not take',
      method: 'PUT',
      url: '/v1/organizations/current/message-templates',
      body: { templates: { booked: 'Hello' }, signature: 'Team' },
      fields: unknownFieldErrors('signature'),
    },
    {
      name: 'an unknown member inside a nested object',
      method: 'PUT',
      url: '/v1/organizations/current/message-templates',
      body: { templates: { reminder: 'Hello' } },
      fields: unknownFieldErrors('templates.reminder'),
    },
    {
      name: 'an unknown member of a nested address',
      method: 'POST',
      url: '/v1/customers',
      body: {
        name: 'Asha',
        mobile: '9870000002',
        address: { address_line: 'Main Road', landmark: 'Temple' },
      },
      fields: unknownFieldErrors('address.landmark'),
    },
    {
      name: 'members named like the properties every object has',
      method: 'PUT',
      url: '/v1/organizations/current/message-templates',
      body: { templates: { booked: 'Hello' }, constructor: {}, toString: 'x' },
      fields: unknownFieldErrors('constructor', 'toString'),
    },
    {
      name: 'a text for a yes-or-no',
      method: 'PUT',
      url: '/v1/organizations/current',
      body: { emergency_service_enabled: 'true' },
      fields: { emergency_service_enabled: ['Choose yes or no.'] },
    },
    {
      name: 'a text for a number',
      method: 'POST',
      url: '/v1/customers',
      body: { name: 'Asha', mobile: '9870000002', address: { address_line: 'Main Road', latitude: '12.9' } },
      fields: { 'address.latitude': ['Enter a latitude from -90 to 90.'] },
    },
    {
      name: 'a single text for a list',
      method: 'PUT',
      url: '/v1/organizations/current',
      body: { services: 'ac' },
      fields: { services: ['Choose services from the list.'] },
    },
  ];

  for (const { name, method, url, body, fields } of refusals) {
    test(`refuses ${name} with the field named`, async () => {
      const result = await call(app, { method, url, token, body });
      assert.equal(result.status, 400);
      const error = errorOf(result);
      assert.equal(error.code, 'VALIDATION_ERROR');
      assert.deepEqual(error.fields, fields);
    });
  }

  test('a refused body stores nothing, and a valid one is stored as sent', async () => {
    assert.equal((await templates({ templates: { booked: 42 } })).status, 400);
    assert.equal((await templates({ templates: { booked: 'Hi', reminder: 'Hello' } })).status, 400);
    assert.equal((await bookedTemplate())?.customized, false);
    assert.equal((await templates({ templates: { booked: 'Hi {customer_name}' } })).status, 200);
    assert.equal((await bookedTemplate())?.body, 'Hi {customer_name}');
  });

  test('query strings are still read as text and converted', async () => {
    const page = await call(app, { url: '/v1/customers?page=1&per_page=5', token });
    assert.equal(page.body.success && page.body.pagination?.per_page, 5);
    const bad = await call(app, { url: '/v1/customers?page=first', token });
    assert.deepEqual(errorOf(bad).fields, { page: ['Enter a page number of 1 or more.'] });
  });
});
