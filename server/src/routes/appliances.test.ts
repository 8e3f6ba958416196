/*
 * Exercises the appliance routes and the appliance type catalog through real requests to a test
 * app. Each of the two suites builds its own app and signs in its own owner, so records and
 * catalogs do not mix between them. Within a suite the tests run in order and share what earlier
 * ones stored, so some expected lists depend on that order. Small local helpers wrap the requests;
 * dataOf and errorOf unpack the answers.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import type { ApplianceRecord as Appliance } from '../data/appliances.js';
import { call, dataOf, errorOf, makeTestApp, signInOwner, unknownFieldErrors } from '../test/helpers.js';

/**
 * Declares just the parts the tests read by name; the answer also carries service_interval_days,
 * which the full comparison of the catalog covers.
 */
interface Catalog {
  appliance_types: string[];
  appliance_type_labels: Record<string, string>;
}

describe('appliances', async () => {
  const { app } = await makeTestApp();
  after(() => app.close());
  const owner = await signInOwner(app, '9860000001');
  // Owner of a second business, used to show that records of one business cannot be reached from
  // another.
  const rival = await signInOwner(app, '9860000002');
  const token = owner.accessToken;
  const customer = dataOf(
    await call<{ id: string; addresses: { id: string }[] }>(app, {
      method: 'POST',
      url: '/v1/customers',
      token,
      body: { name: 'Meena', mobile: '9860000009', address: { address_line: 'Flat 4, Lake View' } },
    }),
  );
  // A second customer of the same business, needed to tell "wrong customer" apart from "wrong
  // business".
  const other = dataOf(
    await call<{ id: string; addresses: { id: string }[] }>(app, {
      method: 'POST',
      url: '/v1/customers',
      token,
      body: { name: 'Other', mobile: '9860000008', address: { address_line: 'Elsewhere' } },
    }),
  );
  // Sends a creation as the main owner unless another token is given; the headers parameter lets
  // the idempotency tests choose their key.
  const create = (body: Record<string, unknown>, as = token, headers?: Record<string, string>) =>
    call<Appliance>(app, { method: 'POST', url: '/v1/appliances', token: as, body, headers });

  test('are created at an address of their customer and read back; server fields are refused', async () => {
    // The padded brand and the blank notes are deliberate: they must come back as 'LG' and null.
    const details = {
      customer_id: customer.id,
      address_id: customer.addresses[0]?.id,
      appliance_type: 'ac',
      brand: ' LG ',
      model: '1.5 Ton',
      serial_number: 'SN-1',
      capacity: '1.5 ton',
      location_note: 'Bedroom',
      notes: '  ',
    };
    // The details are otherwise valid, so the refusal can only come from the two fields the server
    // sets itself. They are named in the errors instead of being dropped silently.
    const forged = await create({ ...details, id: 'forged', organization_id: rival.organizationId });
    assert.equal(forged.status, 400);
    assert.deepEqual(errorOf(forged).fields, unknownFieldErrors('id', 'organization_id'));
    const created = await create(details);
    assert.equal(created.status, 201);
    const appliance = dataOf(created);
    const read = dataOf(await call<Appliance>(app, { url: `/v1/appliances/${appliance.id}`, token }));
    // The timestamps vary from run to run, so they are blanked on both sides. The keys must stay
    // in both objects, because strict deep equality treats a key holding undefined as different
    // from a missing key.
    assert.deepEqual(
      { ...read, created_at: undefined, updated_at: undefined },
      {
        id: appliance.id,
        customer_id: customer.id,
        address_id: customer.addresses[0]?.id,
        appliance_type: 'ac',
        brand: 'LG',
        model: '1.5 Ton',
        serial_number: 'SN-1',
        capacity: '1.5 ton',
        location_note: 'Bedroom',
        notes: null,
        purchase_date: null,
        brand_warranty_until: null,
        purchase_bill_photo_id: null,
        under_brand_warranty: false,
        labour_warranty_until: null,
        created_at: undefined,
        updated_at: undefined,
      },
    );
    const ofCustomer = dataOf(
      await call<Appliance[]>(app, { url: `/v1/customers/${customer.id}/appliances`, token }),
    );
    // Holds because this is the first test to create an appliance for this customer.
    assert.deepEqual(
      ofCustomer.map((entry) => entry.id),
      [appliance.id],
    );
  });

  test('are listed by customer and by type', async () => {
    dataOf(await create({ customer_id: customer.id, appliance_type: 'refrigerator' }));
    dataOf(await create({ customer_id: other.id, appliance_type: 'refrigerator' }));
    const byCustomer = await call<Appliance[]>(app, {
      url: `/v1/appliances?customer_id=${customer.id}`,
      token,
    });
    // The 'ac' is the appliance left by the previous test, so this expectation depends on the
    // tests running in order.
    assert.deepEqual(
      dataOf(byCustomer).map((entry) => entry.appliance_type),
      ['ac', 'refrigerator'],
    );
    // Two refrigerators exist, one per customer. With one entry per page the list holds 1 while
    // the total stays 2, which makes has_more true.
    const byType = await call<Appliance[]>(app, {
      url: '/v1/appliances?type=refrigerator&per_page=1',
      token,
    });
    assert.equal(dataOf(byType).length, 1);
    // The check of success narrows the answer to the variant that has pagination; a failed answer
    // would compare false with the object and fail the test.
    assert.deepEqual(byType.body.success && byType.body.pagination, {
      page: 1,
      per_page: 1,
      total: 2,
      has_more: true,
    });
  });

  test('refuse a customer, address or type that does not fit', async () => {
    const unknownCustomer = await create({ customer_id: 'nope', appliance_type: 'ac' });
    assert.equal(unknownCustomer.status, 404);
    assert.equal(errorOf(unknownCustomer).message, 'Customer not found.');
    // This customer really exists, but in the rival's business, so the lookup must be limited by
    // organization to answer 404.
    const rivalCustomer = dataOf(
      await call<{ id: string }>(app, {
        method: 'POST',
        url: '/v1/customers',
        token: rival.accessToken,
        body: { name: 'R', mobile: '9811100001' },
      }),
    );
    assert.equal((await create({ customer_id: rivalCustomer.id, appliance_type: 'ac' })).status, 404);
    // The address belongs to the same business but to the other customer. That is a field error on
    // address_id, not a 404, since the customer itself was found.
    const foreignAddress = await create({
      customer_id: customer.id,
      address_id: other.addresses[0]?.id,
      appliance_type: 'ac',
    });
    assert.deepEqual(errorOf(foreignAddress).fields, {
      address_id: ['Choose one of this customer’s addresses.'],
    });
    const unknownType = await create({ customer_id: customer.id, appliance_type: 'toaster' });
    assert.deepEqual(errorOf(unknownType).fields, {
      appliance_type: ['Choose an appliance type from the list.'],
    });
    // An empty body reports both required fields at once, with the same type message as an unknown
    // type.
    const missing = await create({});
    assert.deepEqual(errorOf(missing).fields, {
      customer_id: ['Choose the customer.'],
      appliance_type: ['Choose an appliance type from the list.'],
    });
  });

  test('an update replaces the details but never the customer or address', async () => {
    const appliance = dataOf(
      await create({
        customer_id: customer.id,
        address_id: customer.addresses[0]?.id,
        appliance_type: 'ac',
        brand: 'LG',
        notes: 'x',
      }),
    );
    const update = (body: Record<string, unknown>) =>
      call<Appliance>(app, { method: 'PUT', url: `/v1/appliances/${appliance.id}`, token, body });
    // Even address_id: null counts as an attempt to set the address; the mere presence of the key
    // is refused.
    const moved = await update({ appliance_type: 'ac', customer_id: other.id, address_id: null });
    assert.equal(moved.status, 400);
    assert.deepEqual(errorOf(moved).fields, unknownFieldErrors('customer_id', 'address_id'));
    // Brand and notes were set at creation and are left out here, so they must become null: the
    // update replaces the details instead of merging them. Customer and address keep their values.
    const record = dataOf(await update({ appliance_type: 'washing_machine', model: 'Front load' }));
    assert.deepEqual(
      [
        record.customer_id,
        record.address_id,
        record.appliance_type,
        record.brand,
        record.model,
        record.notes,
      ],
      [customer.id, customer.addresses[0]?.id, 'washing_machine', null, 'Front load', null],
    );
    const badType = await call(app, {
      method: 'PUT',
      url: `/v1/appliances/${appliance.id}`,
      token,
      body: { appliance_type: 'toaster' },
    });
    assert.equal(badType.status, 400);
  });

  // Reading, updating and deleting must give the same 404, so the answer does not reveal that the
  // id exists elsewhere.
  test('another business’s appliances are not found', async () => {
    const appliance = dataOf(await create({ customer_id: customer.id, appliance_type: 'ac' }));
    const as = rival.accessToken;
    for (const result of [
      await call(app, { url: `/v1/appliances/${appliance.id}`, token: as }),
      await call(app, {
        method: 'PUT',
        url: `/v1/appliances/${appliance.id}`,
        token: as,
        body: { appliance_type: 'ac' },
      }),
      await call(app, { method: 'DELETE', url: `/v1/appliances/${appliance.id}`, token: as }),
    ]) {
      assert.deepEqual(errorOf(result), { code: 'NOT_FOUND', status: 404, message: 'Appliance not found.' });
    }
    // Filtering by a customer of another business gives an empty list, not an error.
    assert.equal(
      dataOf(await call<Appliance[]>(app, { url: `/v1/appliances?customer_id=${customer.id}`, token: as }))
        .length,
      0,
    );
  });

  test('an appliance without jobs is removed; one with jobs is archived, kept for them but listed nowhere', async () => {
    const remove = (id: string) =>
      call<{ outcome: string }>(app, { method: 'DELETE', url: `/v1/appliances/${id}`, token });
    // Joins the ids from both places that list a customer's appliances, so one check covers the
    // two. The page size of 100 keeps an entry from being missed because it fell on a later page.
    const listed = async () =>
      [
        ...dataOf(
          await call<Appliance[]>(app, {
            url: `/v1/appliances?customer_id=${customer.id}&per_page=100`,
            token,
          }),
        ),
        ...dataOf(await call<Appliance[]>(app, { url: `/v1/customers/${customer.id}/appliances`, token })),
      ].map((entry) => entry.id);

    const spare = dataOf(await create({ customer_id: customer.id, appliance_type: 'ac', brand: 'Spare' }));
    assert.deepEqual(dataOf(await remove(spare.id)), { outcome: 'removed' });
    assert.equal((await call(app, { url: `/v1/appliances/${spare.id}`, token })).status, 404);
    // A removed appliance is really gone, so a second removal finds nothing, unlike the archived
    // case below.
    assert.equal((await remove(spare.id)).status, 404);

    const repaired = dataOf(
      await create({ customer_id: customer.id, appliance_type: 'ac', brand: 'Repaired' }),
    );
    // The job that refers to the appliance is what turns its removal into archiving.
    dataOf(
      await call(app, {
        method: 'POST',
        url: '/v1/jobs',
        token,
        body: { customer_id: customer.id, appliance_id: repaired.id, issue_title: 'Gas leak' },
      }),
    );
    assert.deepEqual(dataOf(await remove(repaired.id)), { outcome: 'archived' });
    // Repeating the removal of an archived appliance gives the same outcome and no error.
    assert.deepEqual(dataOf(await remove(repaired.id)), { outcome: 'archived' });
    // Still readable by its id, so that the job can go on showing it, although the lists leave it
    // out.
    assert.equal(
      dataOf(await call<Appliance>(app, { url: `/v1/appliances/${repaired.id}`, token })).brand,
      'Repaired',
    );
    assert.equal((await listed()).includes(repaired.id), false);
  });

  test('creation is idempotent per key', async () => {
    const body = { customer_id: other.id, appliance_type: 'ac', brand: 'Voltas' };
    const headers = { 'Idempotency-Key': 'appliance-key' };
    // Both requests are started before either has answered, so this covers a race between two
    // equal creations, not just a later retry.
    const [a, b] = await Promise.all([create(body, token, headers), create(body, token, headers)]);
    assert.equal(dataOf(a as typeof a).id, dataOf(b as typeof b).id);
    // The same key with a different brand is refused; answering with the Voltas appliance would
    // hide that the new request was not carried out.
    const reused = await create({ ...body, brand: 'Blue Star' }, token, headers);
    assert.equal(errorOf(reused).code, 'IDEMPOTENCY_KEY_REUSED');
    // Equal ids in the answers would not rule out a second stored row, so the stored appliances
    // are counted too.
    const voltas = dataOf(
      await call<Appliance[]>(app, { url: `/v1/appliances?customer_id=${other.id}`, token }),
    ).filter((entry) => entry.brand === 'Voltas');
    assert.equal(voltas.length, 1);
  });

  test('a retry answers the first creation even after its appliance type was removed', async () => {
    const { appliance_types: types } = dataOf(
      await call<Catalog>(app, {
        method: 'POST',
        url: '/v1/appliance-types',
        token,
        body: { label: 'Geyser' },
      }),
    );
    assert.ok(types.includes('geyser'));
    const body = { customer_id: other.id, appliance_type: 'geyser', brand: 'Racold' };
    const headers = { 'Idempotency-Key': 'appliance-removed-type' };
    const first = await create(body, token, headers);
    assert.equal(first.status, 201);
    // From here on a fresh creation with this type would be refused, so a successful retry must
    // come from the stored answer.
    dataOf(await call(app, { method: 'DELETE', url: '/v1/appliance-types/geyser', token }));

    const retried = await create(body, token, headers);

    assert.equal(retried.status, 201);
    // The whole body must match, timestamps included, which a second creation would not reproduce.
    assert.deepEqual(retried.body, first.body);
    // The same body under a new key is a new creation, so the removed type is now refused. This
    // shows that the retry above passed because of its key.
    assert.equal(
      errorOf(await create(body, token, { 'Idempotency-Key': 'another-key' })).code,
      'VALIDATION_ERROR',
    );
  });
});

// A separate app gives this suite a catalog with just the three built-in types at the start. The
// later tests rely on the types that the first one adds.
describe('the appliance type catalog', async () => {
  const { app } = await makeTestApp();
  after(() => app.close());
  const owner = await signInOwner(app, '9870000001');
  const token = owner.accessToken;
  const add = (label: unknown) =>
    call<Catalog>(app, { method: 'POST', url: '/v1/appliance-types', token, body: { label } });
  // The code is encoded because it becomes a path segment.
  const remove = (code: string) =>
    call<Catalog>(app, { method: 'DELETE', url: `/v1/appliance-types/${encodeURIComponent(code)}`, token });

  test('grows with codes made from labels, suffixed when taken, and answers the whole catalog', async () => {
    // The label is trimmed and its inner spaces collapsed, and the code is its lower-case form
    // joined by underscores. The new type comes after the built-in ones.
    const added = dataOf(await add('  Mixer   Grinder '));
    assert.deepEqual(added, {
      appliance_types: ['ac', 'refrigerator', 'washing_machine', 'mixer_grinder'],
      appliance_type_labels: {
        ac: 'AC',
        refrigerator: 'Refrigerator',
        washing_machine: 'Washing Machine',
        mixer_grinder: 'Mixer Grinder',
      },
      service_interval_days: {},
    });
    assert.equal(dataOf(await add('Water Purifier (RO)')).appliance_types.at(-1), 'water_purifier_ro');
    // Hyphen and slash both turn into an underscore, so these labels are new while their code is
    // taken. The suffix starts at 2 and goes on to 3.
    assert.equal(dataOf(await add('Mixer-Grinder')).appliance_types.at(-1), 'mixer_grinder_2');
    assert.equal(dataOf(await add('Mixer/Grinder')).appliance_types.at(-1), 'mixer_grinder_3');
    // Neither the label nor the code collides with the built-in 'AC': the dots separate the
    // letters, which gives a_c and not ac.
    const latest = dataOf(await add('A.C.'));
    assert.equal(latest.appliance_types.at(-1), 'a_c');
    assert.deepEqual(dataOf(await call<Catalog>(app, { url: '/v1/appliance-types', token })), latest);
    const bootstrap = dataOf(await call<{ master_data: Catalog }>(app, { url: '/v1/app/bootstrap', token }));
    // Skips the three built-in types; what remains must be the added ones in the order they were
    // added.
    assert.deepEqual(bootstrap.master_data.appliance_types.slice(3), [
      'mixer_grinder',
      'water_purifier_ro',
      'mixer_grinder_2',
      'mixer_grinder_3',
      'a_c',
    ]);
  });

  test('refuses labels that exist, are empty, too long or have no letter or digit', async () => {
    // Differs from the stored 'Mixer Grinder' in letter case alone, which is enough to count as
    // the same label.
    const same = await add('MIXER grinder');
    assert.equal(same.status, 409);
    assert.equal(errorOf(same).message, 'That appliance type already exists.');
    assert.equal((await add('ac')).status, 409);
    // Three different rules answer here: a blank label, 41 characters against a limit of 40, and a
    // label from which no code can be made.
    for (const [label, message] of [
      ['   ', 'Enter the name of the appliance type.'],
      ['x'.repeat(41), 'Use at most 40 characters.'],
      ['(!)', 'Use at least one letter or digit in the name.'],
    ] as const) {
      const result = await add(label);
      assert.equal(result.status, 400);
      assert.deepEqual(errorOf(result).fields, { label: [message] });
    }
  });

  test('removes custom types but never the built-in ones; appliances keep a removed code', async () => {
    const customer = dataOf(
      await call<{ id: string }>(app, {
        method: 'POST',
        url: '/v1/customers',
        token,
        body: { name: 'C', mobile: '9811100002' },
      }),
    );
    const appliance = dataOf(
      await call<{ id: string }>(app, {
        method: 'POST',
        url: '/v1/appliances',
        token,
        body: { customer_id: customer.id, appliance_type: 'water_purifier_ro' },
      }),
    );
    // Removing succeeds although an appliance uses the type. The local name hides the imported
    // after hook within this test.
    const after = dataOf(await remove('water_purifier_ro'));
    assert.ok(!after.appliance_types.includes('water_purifier_ro'));
    assert.equal(after.appliance_type_labels.water_purifier_ro, undefined);
    const kept = dataOf(
      await call<{ appliance_type: string }>(app, { url: `/v1/appliances/${appliance.id}`, token }),
    );
    assert.equal(kept.appliance_type, 'water_purifier_ro');
    // Sending the unchanged, removed type back with an edit must pass, or such an appliance could
    // no longer be edited without changing its type.
    const notes = await call(app, {
      method: 'PUT',
      url: `/v1/appliances/${appliance.id}`,
      token,
      body: { appliance_type: 'water_purifier_ro', notes: 'still editable' },
    });
    assert.equal(notes.status, 200);

    for (const code of ['ac', 'refrigerator', 'washing_machine']) {
      const refused = await remove(code);
      assert.equal(refused.status, 409);
      assert.equal(errorOf(refused).message, 'Built-in appliance types cannot be removed.');
    }
    // An unknown code is a 404, distinct from the 409 for a built-in type.
    assert.deepEqual(errorOf(await remove('never_added')), {
      code: 'NOT_FOUND',
      status: 404,
      message: 'Appliance type not found.',
    });
  });
});
