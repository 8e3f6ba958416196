import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import type { Address, Customer } from '@kolvanta/common/api';
import { call, dataOf, errorOf, type CallResult } from '../test/helpers.js';
import { addAppliance, addCustomer, addJob, otherBusiness, workBusiness } from '../test/workFixtures.js';

describe('a customer’s addresses', async () => {
  const business = await workBusiness();
  const { app } = business;
  after(() => app.close());
  const token = business.owner.accessToken;
  const rival = await otherBusiness(app);

  const addressesOf = async (customerId: string) =>
    dataOf(await call<Customer>(app, { url: `/v1/customers/${customerId}`, token })).addresses ?? [];
  const add = (customerId: string, body: unknown, as = token) =>
    call<Address>(app, { method: 'POST', url: `/v1/customers/${customerId}/addresses`, token: as, body });
  const edit = (customerId: string, addressId: string, body: unknown, as = token) =>
    call<Address>(app, {
      method: 'PUT',
      url: `/v1/customers/${customerId}/addresses/${addressId}`,
      token: as,
      body,
    });
  const makeDefault = (customerId: string, addressId: string, as = token) =>
    call<Address[]>(app, {
      method: 'POST',
      url: `/v1/customers/${customerId}/addresses/${addressId}/default`,
      token: as,
    });
  const remove = (customerId: string, addressId: string, as = token) =>
    call<Address[]>(app, {
      method: 'DELETE',
      url: `/v1/customers/${customerId}/addresses/${addressId}`,
      token: as,
    });
  const summary = (addresses: Address[]) =>
    addresses.map((address) => `${address.address_line}${address.is_default ? ' (default)' : ''}`);

  test('the first address added is the default; later ones are not unless asked', async () => {
    const customer = await addCustomer(app, token, 'Asha Iyer');
    const home = dataOf(await add(customer, { address_line: ' 4 Lake View ', city: 'Chennai' }));
    assert.deepEqual(
      { ...home, id: undefined },
      {
        id: undefined,
        address_line: '4 Lake View',
        area: null,
        city: 'Chennai',
        pincode: null,
        latitude: null,
        longitude: null,
        is_default: true,
        state_code: null,
      },
    );
    dataOf(await add(customer, { address_line: 'Shop 2' }));
    dataOf(await add(customer, { address_line: 'Office', is_default: true }));
    assert.deepEqual(summary(await addressesOf(customer)), ['Office (default)', '4 Lake View', 'Shop 2']);
  });

  test('an edit replaces the fields, adds a position and keeps the default flag', async () => {
    const customer = await addCustomer(app, token, 'Ravi', { address_line: 'Old Street' });
    const [address] = await addressesOf(customer);
    const edited = dataOf(
      await edit(customer, address!.id, {
        address_line: 'New Street',
        area: 'Adyar',
        pincode: '600020',
        latitude: 13.0012,
        longitude: 80.2565,
        state_code: '33',
      }),
    );
    assert.deepEqual(
      [
        edited.address_line,
        edited.area,
        edited.latitude,
        edited.longitude,
        edited.is_default,
        edited.state_code,
      ],
      ['New Street', 'Adyar', 13.0012, 80.2565, true, '33'],
    );
    assert.deepEqual(summary(await addressesOf(customer)), ['New Street (default)']);
  });

  test('making an address the default moves the flag from the other', async () => {
    const customer = await addCustomer(app, token, 'Meena', { address_line: 'First' });
    const second = dataOf(await add(customer, { address_line: 'Second' }));
    assert.deepEqual(summary(dataOf(await makeDefault(customer, second.id))), ['Second (default)', 'First']);
    assert.deepEqual(summary(await addressesOf(customer)), ['Second (default)', 'First']);
  });

  test('an unused address is removed; the next one becomes the default when the default goes', async () => {
    const customer = await addCustomer(app, token, 'Kiran', { address_line: 'Main' });
    const spare = dataOf(await add(customer, { address_line: 'Spare' }));
    const [main] = await addressesOf(customer);
    assert.deepEqual(summary(dataOf(await remove(customer, main!.id))), ['Spare (default)']);
    assert.deepEqual(summary(dataOf(await remove(customer, spare.id))), []);
  });

  test('an address a job is done at cannot be removed', async () => {
    // Through its appliance…
    const customer = await addCustomer(app, token, 'Lata', { address_line: 'Home' });
    const villa = dataOf(await add(customer, { address_line: 'Villa' }));
    const appliance = await addAppliance(app, token, customer, { address_id: villa.id });
    await addJob(app, token, customer, { appliance_id: appliance });
    const refused = await remove(customer, villa.id);
    assert.equal(refused.status, 409);
    assert.deepEqual(errorOf(refused), {
      code: 'ADDRESS_IN_USE',
      status: 409,
      message: 'A job is done at this address, so it cannot be removed. Edit it instead.',
    });
    // …and as the default that a job without an appliance address falls back to.
    const [home] = await addressesOf(customer);
    await addJob(app, token, customer);
    assert.equal((await remove(customer, home!.id)).status, 409);
    assert.deepEqual(summary(await addressesOf(customer)), ['Home (default)', 'Villa']);
  });

  test('refuses what does not fit', async () => {
    const customer = await addCustomer(app, token, 'Dev', { address_line: 'Road' });
    const [address] = await addressesOf(customer);
    const cases: [string, CallResult<unknown>, number, Record<string, string[]> | undefined][] = [
      [
        'no address line',
        await add(customer, { city: 'Chennai' }),
        400,
        { address_line: ['Enter the address line.'] },
      ],
      [
        'half a position',
        await edit(customer, address!.id, { address_line: 'Road', latitude: 13 }),
        400,
        { longitude: ['Send both latitude and longitude.'] },
      ],
      [
        'an unknown state',
        await add(customer, { address_line: 'x', state_code: '99' }),
        400,
        { state_code: ['Choose the state from the list.'] },
      ],
    ];
    for (const [name, result, status, fields] of cases) {
      assert.equal(result.status, status, name);
      assert.deepEqual(errorOf(result).fields, fields, name);
    }
  });

  test('unknown ids and another business’s customers are not found', async () => {
    const customer = await addCustomer(app, token, 'Mine', { address_line: 'Here' });
    const [address] = await addressesOf(customer);
    const elsewhere = await addCustomer(app, token, 'Someone Else', { address_line: 'There' });
    const [otherAddress] = await addressesOf(elsewhere);
    const body = { address_line: 'Taken' };
    const cases: [string, Promise<CallResult<unknown>>, string][] = [
      ['add to an unknown customer', add('nope', body), 'Customer not found.'],
      ['edit an unknown address', edit(customer, 'nope', body), 'Address not found.'],
      ['edit another customer’s address', edit(customer, otherAddress!.id, body), 'Address not found.'],
      ['default of an unknown address', makeDefault(customer, 'nope'), 'Address not found.'],
      ['remove an unknown address', remove(customer, 'nope'), 'Address not found.'],
      ['add as a rival', add(customer, body, rival.accessToken), 'Customer not found.'],
      ['edit as a rival', edit(customer, address!.id, body, rival.accessToken), 'Customer not found.'],
      ['default as a rival', makeDefault(customer, address!.id, rival.accessToken), 'Customer not found.'],
      ['remove as a rival', remove(customer, address!.id, rival.accessToken), 'Customer not found.'],
    ];
    for (const [name, answer, message] of cases) {
      const result = await answer;
      assert.equal(result.status, 404, name);
      assert.deepEqual(errorOf(result), { code: 'NOT_FOUND', status: 404, message }, name);
    }
    assert.deepEqual(summary(await addressesOf(customer)), ['Here (default)']);
  });
});
