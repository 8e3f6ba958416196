import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import type { Pagination } from '../http/envelope.js';
import type { CustomerRecord as Customer } from '../data/customers.js';
import {
  call,
  dataOf,
  errorOf,
  makeTestApp,
  signInOwner,
  unknownFieldErrors,
  type CallResult,
} from '../test/helpers.js';
import { prepared } from '../data/statements.js';
import { testEngine } from '../test/testDatabase.js';
import { nextMobile } from '../test/workFixtures.js';

function listTotalOf(result: CallResult<unknown>): number {
  return result.body.success ? ((result.body as { pagination?: Pagination }).pagination?.total ?? -1) : -1;
}

describe('customers', async () => {
  const { app, db } = await makeTestApp();
  after(() => app.close());
  const owner = await signInOwner(app, '9830000001');
  const rival = await signInOwner(app, '9830000002');
  const token = owner.accessToken;
  const create = (body: unknown, headers?: Record<string, string>, as = token) =>
    call<Customer>(app, { method: 'POST', url: '/v1/customers', token: as, body, headers });

  test('are created with their first address as the default one, and read back', async () => {
    const forged = await create({
      name: 'Forged',
      mobile: '9841000009',
      id: 'forged-id',
      organization_id: rival.organizationId,
    });
    assert.equal(forged.status, 400);
    assert.deepEqual(errorOf(forged).fields, unknownFieldErrors('id', 'organization_id'));
    const created = await create({
      name: '  Lakshmi Narayanan ',
      mobile: '9841012345',
      whatsapp: '9841012346',
      email: ' Lakshmi@Example.com ',
      customer_type: 'office',
      notes: '  Call before coming ',
      address: {
        address_line: ' No 10, Main Road ',
        area: 'Velachery',
        city: 'Chennai',
        pincode: '600042',
        latitude: 12.9791,
        longitude: 80.2209,
        state_code: ' 33 ',
      },
    });
    assert.equal(created.status, 201);
    const customer = dataOf(created);
    const read = dataOf(await call<Customer>(app, { url: `/v1/customers/${customer.id}`, token }));
    const { addresses, ...fields } = read;
    assert.deepEqual(
      { ...fields, created_at: undefined, updated_at: undefined },
      {
        id: customer.id,
        name: 'Lakshmi Narayanan',
        mobile: '9841012345',
        whatsapp: '9841012346',
        email: 'lakshmi@example.com',
        customer_type: 'office',
        notes: 'Call before coming',
        language: null,
        created_at: undefined,
        updated_at: undefined,
      },
    );
    assert.equal(addresses?.length, 1);
    assert.deepEqual(
      { ...addresses?.[0], id: undefined },
      {
        id: undefined,
        address_line: 'No 10, Main Road',
        area: 'Velachery',
        city: 'Chennai',
        pincode: '600042',
        latitude: 12.9791,
        longitude: 80.2209,
        is_default: true,
        state_code: '33',
      },
    );
    assert.equal(
      dataOf(await call<Customer[]>(app, { url: '/v1/customers', token: rival.accessToken })).length,
      0,
    );
  });

  test('without a type are "home", and without an address have none', async () => {
    const customer = dataOf(await create({ name: 'Ravi', mobile: nextMobile() }));
    assert.equal(customer.customer_type, 'home');
    assert.deepEqual(customer.addresses, []);
    assert.deepEqual([customer.whatsapp, customer.email, customer.notes], [null, null, null]);
  });

  const badBodies: [string, unknown, Record<string, string[]>][] = [
    [
      'nothing',
      {},
      { name: ['Enter the customer’s name.'], mobile: ['Enter a valid 10-digit mobile number.'] },
    ],
    ['a blank name', { name: '   ', mobile: '9841000009' }, { name: ['Enter the customer’s name.'] }],
    ['an empty mobile', { name: 'A', mobile: '' }, { mobile: ['Enter a valid 10-digit mobile number.'] }],
    [
      'nine digits',
      { name: 'A', mobile: '984101234' },
      { mobile: ['Enter a valid 10-digit mobile number.'] },
    ],
    [
      'eleven digits',
      { name: 'A', mobile: '98410123456' },
      { mobile: ['Enter a valid 10-digit mobile number.'] },
    ],
    [
      'a mobile with a plus',
      { name: 'A', mobile: '+9198' },
      { mobile: ['Enter a valid 10-digit mobile number.'] },
    ],
    [
      'an unknown type',
      { name: 'A', mobile: '9841000009', customer_type: 'alien' },
      { customer_type: ['Choose a customer type: home, business, shop, office, institution.'] },
    ],
    [
      'a language the app is not written in',
      { name: 'A', mobile: '9841000009', language: 'fr' },
      { language: ['Choose a language: English, Hindi or Tamil.'] },
    ],
    [
      'an e-mail without @',
      { name: 'A', mobile: '9841000009', email: 'nope' },
      { email: ['Enter a valid email address.'] },
    ],
    [
      'a WhatsApp number of five digits',
      { name: 'A', mobile: '9841000009', whatsapp: '98410' },
      { whatsapp: ['Enter a valid 10-digit WhatsApp number.'] },
    ],
    [
      'letters in WhatsApp',
      { name: 'A', mobile: '9841000009', whatsapp: '98x' },
      { whatsapp: ['Enter a valid 10-digit WhatsApp number.'] },
    ],
    [
      'an address without a line',
      { name: 'A', mobile: '9841000009', address: { area: 'Adyar' } },
      { 'address.address_line': ['Enter the address line.'] },
    ],
    [
      'a latitude beyond 90',
      { name: 'A', mobile: '9841000009', address: { address_line: 'x', latitude: 91, longitude: 80 } },
      { 'address.latitude': ['Enter a latitude from -90 to 90.'] },
    ],
    [
      'a longitude beyond 180',
      { name: 'A', mobile: '9841000009', address: { address_line: 'x', latitude: 12, longitude: -181 } },
      { 'address.longitude': ['Enter a longitude from -180 to 180.'] },
    ],
    [
      'a latitude alone',
      { name: 'A', mobile: '9841000009', address: { address_line: 'x', latitude: 12 } },
      { 'address.longitude': ['Send both latitude and longitude.'] },
    ],
    [
      'a pincode with letters',
      { name: 'A', mobile: '9841000009', address: { address_line: 'x', pincode: '60O042' } },
      { 'address.pincode': ['Enter a pincode of up to 6 digits.'] },
    ],
    [
      'an address in no state of India',
      { name: 'A', mobile: '9841000009', address: { address_line: 'x', state_code: '99' } },
      { 'address.state_code': ['Choose the state from the list.'] },
    ],
  ];
  for (const [name, body, fields] of badBodies) {
    test(`refuses ${name}`, async () => {
      const result = await create(body);
      assert.equal(result.status, 400);
      const error = errorOf(result);
      assert.equal(error.code, 'VALIDATION_ERROR');
      assert.deepEqual(error.fields, fields);
    });
  }

  test('an update replaces the details, keeps the addresses, and clears what is left out', async () => {
    const customer = dataOf(
      await create({
        name: 'Old',
        mobile: nextMobile(),
        email: 'a@b.in',
        notes: 'n',
        customer_type: 'shop',
        address: { address_line: 'Street' },
      }),
    );
    const put = (body: unknown) =>
      call<Customer>(app, { method: 'PUT', url: `/v1/customers/${customer.id}`, token, body });
    const withAddress = await put({
      name: 'New Name',
      mobile: '9876500001',
      address: { address_line: 'Elsewhere' },
    });
    assert.deepEqual(errorOf(withAddress).fields, unknownFieldErrors('address'));
    const updated = dataOf(await put({ name: 'New Name', mobile: '9876500001', whatsapp: '9876500002' }));
    assert.deepEqual(
      [updated.name, updated.mobile, updated.whatsapp, updated.email, updated.notes, updated.customer_type],
      ['New Name', '9876500001', '9876500002', null, null, 'shop'],
    );
    assert.deepEqual(
      updated.addresses?.map((address) => address.address_line),
      ['Street'],
    );
  });

  test('keep the language their messages go in: saved, kept when left out, cleared with null', async () => {
    const customer = dataOf(await create({ name: 'Meena', mobile: nextMobile(), language: 'ta' }));
    assert.equal(customer.language, 'ta');
    const put = (body: Record<string, unknown>) =>
      call<Customer>(app, {
        method: 'PUT',
        url: `/v1/customers/${customer.id}`,
        token,
        body: { name: 'Meena', mobile: customer.mobile, ...body },
      });
    assert.equal(dataOf(await put({ notes: 'Evenings' })).language, 'ta');
    assert.equal(dataOf(await put({ language: 'hi' })).language, 'hi');
    const refused = await put({ language: 'xx' });
    assert.equal(refused.status, 400);
    assert.deepEqual(errorOf(refused).fields, { language: ['Choose a language: English, Hindi or Tamil.'] });
    assert.equal(dataOf(await put({ language: null })).language, null);
    const read = dataOf(await call<Customer>(app, { url: `/v1/customers/${customer.id}`, token }));
    assert.equal(read.language, null);
  });

  test('a name with a NUL character is kept on SQLite and refused on PostgreSQL, which cannot store it', async () => {
    const created = await create({ name: 'Nul\u0000Name', mobile: nextMobile() });
    if (testEngine === 'sqlite') {
      assert.equal(created.status, 201);
      assert.equal(dataOf(created).name, 'Nul\u0000Name');
    } else {
      assert.equal(created.status, 400);
      assert.equal(errorOf(created).code, 'BAD_REQUEST');
    }
  });

  test('another business’s customers are not found', async () => {
    const customer = dataOf(await create({ name: 'Mine', mobile: nextMobile() }));
    const as = rival.accessToken;
    const attempts = [
      call(app, { url: `/v1/customers/${customer.id}`, token: as }),
      call(app, {
        method: 'PUT',
        url: `/v1/customers/${customer.id}`,
        token: as,
        body: { name: 'X', mobile: '9841000009' },
      }),
      call(app, { method: 'DELETE', url: `/v1/customers/${customer.id}`, token: as }),
      call(app, { url: `/v1/customers/${customer.id}/appliances`, token: as }),
    ];
    for (const result of await Promise.all(attempts)) {
      assert.equal(result.status, 404);
      assert.deepEqual(errorOf(result), { code: 'NOT_FOUND', status: 404, message: 'Customer not found.' });
    }
    assert.equal(
      dataOf(await call<Customer>(app, { url: `/v1/customers/${customer.id}`, token })).name,
      'Mine',
    );
  });

  const addJob = (id: string, customerId: string, applianceId: string | null = null) =>
    prepared(
      db,
      `INSERT INTO jobs (id, organization_id, job_number, customer_id, appliance_id, issue_title, status, priority,
         source, created_by, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 'Noise', 'new', 'normal', 'phone_call', ?, 0, 0)`,
    ).run(id, owner.organizationId, `JOB-${id}`, customerId, applianceId, owner.userId);
  const remove = (id: string) =>
    call<{ outcome: string }>(app, { method: 'DELETE', url: `/v1/customers/${id}`, token });
  const listedIds = async (path: string) =>
    dataOf(await call<{ id: string }[]>(app, { url: path, token })).map((each) => each.id);

  test('a customer without jobs is removed; one with jobs is archived, kept for its jobs but listed nowhere', async () => {
    const free = dataOf(await create({ name: 'Free Kumar', mobile: nextMobile() }));
    assert.deepEqual(dataOf(await remove(free.id)), { outcome: 'removed' });
    assert.equal((await call(app, { url: `/v1/customers/${free.id}`, token })).status, 404);
    assert.equal((await remove(free.id)).status, 404);

    const busy = dataOf(await create({ name: 'Busy Kumar', mobile: nextMobile() }));
    await addJob('job-1', busy.id);
    const before = listTotalOf(await call(app, { url: '/v1/customers?per_page=1', token }));
    assert.deepEqual(dataOf(await remove(busy.id)), { outcome: 'archived' });
    assert.deepEqual(dataOf(await remove(busy.id)), { outcome: 'archived' });
    assert.equal(
      dataOf(await call<Customer>(app, { url: `/v1/customers/${busy.id}`, token })).name,
      'Busy Kumar',
    );
    for (const path of [
      '/v1/customers?per_page=100',
      '/v1/customers?search=busy',
      '/v1/customers/search?q=busy',
    ]) {
      assert.equal((await listedIds(path)).includes(busy.id), false, path);
    }
    assert.equal(listTotalOf(await call(app, { url: '/v1/customers?per_page=1', token })), before - 1);
    // Its number is free for a new customer.
    assert.equal((await create({ name: 'Busy Again', mobile: busy.mobile })).status, 201);
  });

  test('a new customer with a mobile already on file is refused unless allowed', async () => {
    const first = dataOf(await create({ name: 'Asha Iyer', mobile: '9841077777' }));
    const refused = await create({ name: 'Asha I', mobile: '9841077777' });
    assert.equal(refused.status, 409);
    assert.deepEqual(errorOf(refused), {
      code: 'DUPLICATE_MOBILE',
      status: 409,
      message: 'A customer with this mobile already exists',
      fields: { mobile: ['A customer with this mobile already exists'] },
    });
    const found = dataOf(await call<Customer[]>(app, { url: '/v1/customers/search?q=9841077777', token }));
    assert.deepEqual(
      found.map((customer) => customer.id),
      [first.id],
    );
    const allowed = await create({ name: 'Asha I', mobile: '9841077777', allow_duplicate_mobile: true });
    assert.equal(allowed.status, 201);
    // Another business's customers do not count.
    assert.equal(
      (await create({ name: 'Asha', mobile: '9841077777' }, undefined, rival.accessToken)).status,
      201,
    );
  });
});

describe('customer lists and search', async () => {
  const { app } = await makeTestApp();
  after(() => app.close());
  const owner = await signInOwner(app, '9840000001');
  const token = owner.accessToken;
  const names: [string, string][] = [
    ['Arun Kumar', '9876543210'],
    ['bala Subramanian', '9123400000'],
    ['Anand', '9000012345'],
    ['50% off_shop', '8000000001'],
    ['50 offXshop', '8000000002'],
    ['O"Brien Traders', '8000000003'],
    ['a AND b', '8000000004'],
    ['Kiran', '7000000000'],
  ];
  for (const [name, mobile] of names)
    dataOf(await call(app, { method: 'POST', url: '/v1/customers', token, body: { name, mobile } }));
  await signInOwner(app, '9840000002').then((rival) =>
    call(app, {
      method: 'POST',
      url: '/v1/customers',
      token: rival.accessToken,
      body: { name: 'Arun Elsewhere', mobile: '9876543299' },
    }),
  );

  const list = (query: string) => call<Customer[]>(app, { url: `/v1/customers${query}`, token });
  const namesOf = (customers: Customer[]) => customers.map((customer) => customer.name);
  const totalOf = (result: CallResult<Customer[]>) =>
    result.body.success ? result.body.pagination?.total : undefined;

  test('are ordered by name without regard to case, and paged', async () => {
    const all = await list('');
    assert.deepEqual(namesOf(dataOf(all)), [
      '50 offXshop',
      '50% off_shop',
      'a AND b',
      'Anand',
      'Arun Kumar',
      'bala Subramanian',
      'Kiran',
      'O"Brien Traders',
    ]);
    const page = await list('?page=2&per_page=3');
    assert.deepEqual(namesOf(dataOf(page)), ['Anand', 'Arun Kumar', 'bala Subramanian']);
    assert.deepEqual(page.body.success && page.body.pagination, {
      page: 2,
      per_page: 3,
      total: 8,
      has_more: true,
    });
    const last = await list('?page=3&per_page=3');
    assert.deepEqual((last.body.success && last.body.pagination) as Pagination, {
      page: 3,
      per_page: 3,
      total: 8,
      has_more: false,
    });
    const capped = await list('?per_page=500');
    assert.equal(capped.body.success && capped.body.pagination?.per_page, 100);
  });

  test('refuse bad paging', async () => {
    for (const query of ['?page=0', '?page=abc', '?per_page=0']) {
      const result = await list(query);
      assert.equal(result.status, 400);
      assert.equal(errorOf(result).code, 'VALIDATION_ERROR');
    }
  });

  const searches: [string, string[]][] = [
    ['run', ['Arun Kumar']],
    ['KUM', ['Arun Kumar']],
    ['subra', ['bala Subramanian']],
    ['43210', ['Arun Kumar']],
    ['0001234', ['Anand']],
    ['an', ['Anand']],
    ['ar', ['Arun Kumar']],
    ['91', ['bala Subramanian']],
    ['a', ['a AND b', 'Anand', 'Arun Kumar']],
    ['50%', ['50% off_shop']],
    ['f_s', ['50% off_shop']],
    ['%', []],
    ['_', []],
    ['"Br', ['O"Brien Traders']],
    ["O'", []],
    ['a AND b', ['a AND b']],
    ['NEAR(a b)', []],
    ['ar*', []],
    ['  run  ', ['Arun Kumar']],
    ['zzz', []],
    ['\u0000ar', []],
    ['ar\u0000un', []],
    ['\u0000', []],
    ['\u0001\u0007\u001b', []],
    ['run\u007f', []],
    ['\u{10FFFF}', []],
    ['a\u{10FFFF}', []],
    ['\u{10FFFF}\u{10FFFF}\u{10FFFF}', []],
  ];
  for (const [text, expected] of searches) {
    test(`searching ${JSON.stringify(text)} matches it literally`, async () => {
      const listed = await list(`?search=${encodeURIComponent(text)}`);
      assert.deepEqual(namesOf(dataOf(listed)), expected);
      assert.equal(totalOf(listed), expected.length);
      const searched = await call<Customer[]>(app, {
        url: `/v1/customers/search?q=${encodeURIComponent(text)}`,
        token,
      });
      assert.deepEqual(namesOf(dataOf(searched)), expected);
    });
  }

  test('search answers at most twenty matches and follows renames', async () => {
    for (let index = 0; index < 22; index += 1) {
      dataOf(
        await call(app, {
          method: 'POST',
          url: '/v1/customers',
          token,
          body: { name: `Zeta ${index}`, mobile: nextMobile() },
        }),
      );
    }
    const found = dataOf(await call<Customer[]>(app, { url: '/v1/customers/search?q=zeta', token }));
    assert.equal(found.length, 20);
    const renamed = found[0] as Customer;
    dataOf(
      await call(app, {
        method: 'PUT',
        url: `/v1/customers/${renamed.id}`,
        token,
        body: { name: 'Omega', mobile: renamed.mobile },
      }),
    );
    assert.deepEqual(namesOf(dataOf(await list('?search=omega'))), ['Omega']);
    assert.equal(totalOf(await list('?search=zeta')), 21);
  });

  test('pages of a search that matches many customers come in name order, each match once', async () => {
    const matching = Array.from({ length: 30 }, (_, index) =>
      index % 3 === 0 ? `patel ${String(index).padStart(2, '0')}` : `Patel ${String(index).padStart(2, '0')}`,
    );
    for (const name of [...matching, ...Array.from({ length: 10 }, (_, index) => `Other ${index}`)])
      dataOf(
        await call(app, {
          method: 'POST',
          url: '/v1/customers',
          token,
          body: { name, mobile: nextMobile() },
        }),
      );
    const pages: string[] = [];
    for (let page = 1; page <= 5; page += 1) {
      const listed = await list(`?search=PATEL&per_page=7&page=${page}`);
      assert.equal(totalOf(listed), 30);
      pages.push(...namesOf(dataOf(listed)));
    }
    assert.deepEqual(
      pages,
      [...matching].sort((a, b) => a.toLowerCase().localeCompare(b.toLowerCase())),
    );
    const beyond = await list('?search=patel&per_page=7&page=6');
    assert.deepEqual([dataOf(beyond), totalOf(beyond)], [[], 30]);
  });
});

describe('creating a customer with an Idempotency-Key', async () => {
  const { app } = await makeTestApp();
  after(() => app.close());
  const owner = await signInOwner(app, '9850000001');
  const token = owner.accessToken;
  const body = { name: 'Once Only', mobile: '9850000009', address: { address_line: 'Lane 1' } };
  const post = (key: string, payload: unknown = body, as = token) =>
    call<Customer>(app, {
      method: 'POST',
      url: '/v1/customers',
      token: as,
      body: payload,
      headers: { 'Idempotency-Key': key },
    });
  const count = async () => {
    const result = await call<Customer[]>(app, { url: '/v1/customers', token });
    return result.body.success ? result.body.pagination?.total : -1;
  };

  test('a repeat answers the first result and creates nothing', async () => {
    const first = await post('key-1');
    const repeat = await post('key-1', {
      address: { address_line: 'Lane 1' },
      mobile: '9850000009',
      name: 'Once Only',
    });
    assert.equal(first.status, 201);
    assert.equal(repeat.status, 201);
    assert.deepEqual(repeat.body, first.body);
    assert.equal(await count(), 1);
  });

  test('the same key with other details is refused', async () => {
    const refused = await post('key-1', { ...body, name: 'Someone Else' });
    assert.equal(refused.status, 409);
    assert.equal(errorOf(refused).code, 'IDEMPOTENCY_KEY_REUSED');
    assert.equal(await count(), 1);
  });

  test('two simultaneous requests with one key make one customer', async () => {
    const other = { ...body, mobile: '9850000019' };
    const [a, b] = await Promise.all([post('key-2', other), post('key-2', other)]);
    assert.deepEqual(dataOf(a as typeof a).id, dataOf(b as typeof b).id);
    assert.equal(await count(), 2);
  });

  test('keys are per user, and requests without a key always create', async () => {
    const colleague = await signInOwner(app, '9850000002');
    assert.equal((await post('key-1', body, colleague.accessToken)).status, 201);
    const again = { ...body, allow_duplicate_mobile: true };
    dataOf(await call(app, { method: 'POST', url: '/v1/customers', token, body: again }));
    dataOf(await call(app, { method: 'POST', url: '/v1/customers', token, body: again }));
    assert.equal(await count(), 4);
  });

  test('a refused creation stores nothing under its key', async () => {
    assert.equal((await post('key-3', { name: ' ', mobile: '9850000029' })).status, 400);
    assert.equal((await post('key-3', { name: 'Fixed', mobile: '9850000029' })).status, 201);
  });
});
