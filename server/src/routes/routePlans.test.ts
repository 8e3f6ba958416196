import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { JOB_PIPELINE } from '@kolvanta/common';

import { addAddress } from '../data/customers.js';
import { haversineKm, seededRandom, type LatLng } from '../domain/routePlanner.js';
import { call, dataOf, errorOf } from '../test/helpers.js';
import {
  addAppliance,
  addCustomer,
  addJob,
  addMember,
  advanceJob,
  postAction,
  workBusiness,
  type Person,
  type WorkBusiness,
} from '../test/workFixtures.js';
import type { RoutePlan, RouteStop } from '@kolvanta/common/api';

function permutations<T>(items: T[]): T[][] {
  if (items.length <= 1) return [items];
  return items.flatMap((item, i) =>
    permutations([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [item, ...rest]),
  );
}

function pathKm(start: LatLng | null, points: LatLng[]): number {
  let total = 0;
  let previous = start;
  for (const point of points) {
    if (previous) total += haversineKm(previous, point);
    previous = point;
  }
  return total;
}

const positionOf = (stop: RouteStop): LatLng => ({
  lat: stop.latitude as number,
  lng: stop.longitude as number,
});

describe('day route', () => {
  let business: WorkBusiness;

  const route = (query = '', token = business.owner.accessToken) =>
    call<RoutePlan>(business.app, { url: `/v1/routes${query}`, token });

  /**
   * A job for the person at a customer placed at a position (or without one): an appointment at
   * `at`, or, `preferred`, a job only preferred for then and not scheduled.
   */
  async function visit(
    person: Person,
    at: string,
    position: LatLng | null,
    title = 'Visit',
    preferred = false,
  ): Promise<string> {
    const address = {
      address_line: `${title} street`,
      area: 'Adyar',
      ...(position ? { latitude: position.lat, longitude: position.lng } : {}),
    };
    const customer = await addCustomer(
      business.app,
      business.owner.accessToken,
      `Customer ${title}`,
      address,
    );
    if (preferred) {
      const job = await addJob(business.app, person.accessToken, customer, {
        issue_title: title,
        preferred_start_time: at,
      });
      return job.id;
    }
    const job = await addJob(business.app, person.accessToken, customer, { issue_title: title });
    dataOf(
      await postAction(business.app, person.accessToken, job.id, 'reschedule', { scheduled_start_time: at }),
    );
    return job.id;
  }

  before(async () => {
    business = await workBusiness({ settings: { accessTokenTtlSeconds: 7 * 24 * 3600 } });
  });
  after(async () => business.app.close());

  it('orders a day without appointments as the shortest path, with and without a start, as brute force does', async () => {
    const random = seededRandom(83);
    for (let count = 1; count <= 7; count++) {
      const person = await addMember(business.app, business.owner.accessToken, 'technician');
      const day = `2027-01-${String(count + 1).padStart(2, '0')}`;
      const points: LatLng[] = [];
      for (let i = 0; i < count; i++) {
        const point = { lat: 12.9 + random() * 0.2, lng: 80.1 + random() * 0.2 };
        points.push(point);
        await visit(
          person,
          `${day}T${String(9 + i).padStart(2, '0')}:00:00+05:30`,
          point,
          `Stop ${count}-${i}`,
          true,
        );
      }
      const start = { lat: 13.05, lng: 80.25 };

      const withStart = dataOf(
        await route(`?date=${day}&start_lat=${start.lat}&start_lng=${start.lng}`, person.accessToken),
      );
      const best = Math.min(...permutations(points).map((order) => pathKm(start, order)));
      assert.ok(
        Math.abs(pathKm(start, withStart.stops.map(positionOf)) - best) < 1e-9,
        `${count} stops from a start`,
      );
      assert.ok(Math.abs(withStart.approx_total_distance_km - best) <= 0.0005 * count, `${count}: total`);
      assert.ok((withStart.stops[0]?.distance_from_previous_km ?? -1) >= 0);
      assert.deepEqual(withStart.start, start);

      const fromFirst = dataOf(await route(`?date=${day}`, person.accessToken));
      const first = points[0] as LatLng;
      const bestRest = Math.min(...permutations(points.slice(1)).map((order) => pathKm(first, order)));
      assert.deepEqual(positionOf(fromFirst.stops[0] as RouteStop), first, 'begins at the earliest visit');
      assert.equal(fromFirst.stops[0]?.distance_from_previous_km, null);
      assert.ok(
        Math.abs(pathKm(null, fromFirst.stops.map(positionOf)) - bestRest) < 1e-9,
        `${count} stops from the first`,
      );
      assert.deepEqual(
        fromFirst.stops.map((stop) => stop.sequence),
        points.map((_, i) => i + 1),
      );
      const legs = fromFirst.stops.reduce(
        (sum, stop) => sum + Math.round((stop.distance_from_previous_km ?? 0) * 1000),
        0,
      );
      assert.equal(
        Math.round(fromFirst.approx_total_distance_km * 1000),
        legs,
        'the legs add up to the total',
      );
    }
  });

  it("plans the caller's jobs of today, located first, unlocated last, skipping paid and cancelled", async () => {
    const person = await addMember(business.app, business.owner.accessToken, 'technician');
    const velachery = { lat: 12.9791, lng: 80.2209 };
    const adyar = { lat: 13.0067, lng: 80.2574 };
    const annaNagar = { lat: 13.085, lng: 80.2101 };
    // Jobs preferred for the day without a time: the route orders them by distance alone.
    const preferred = true;
    await visit(person, '2026-12-23T09:00:00+05:30', velachery, 'Velachery', preferred);
    await visit(person, '2026-12-23T10:00:00+05:30', null, 'No address', preferred);
    await visit(person, '2026-12-23T11:00:00+05:30', annaNagar, 'Anna Nagar', preferred);
    await visit(person, '2026-12-23T12:00:00+05:30', adyar, 'Adyar', preferred);
    const cancelled = await visit(person, '2026-12-23T13:00:00+05:30', velachery, 'Cancelled', preferred);
    dataOf(await postAction(business.app, person.accessToken, cancelled, 'cancel', {}));
    const paid = await visit(person, '2026-12-23T14:00:00+05:30', velachery, 'Paid');
    await advanceJob(business.app, business.owner.accessToken, paid, JOB_PIPELINE.slice(1));
    await visit(person, '2026-12-24T09:00:00+05:30', adyar, 'Tomorrow');
    await visit(person, '2026-12-24T10:00:00+05:30', adyar, 'Preferred tomorrow', preferred);

    const plan = dataOf(await route('', person.accessToken));
    assert.equal(plan.date, '2026-12-23');
    assert.equal(plan.start, null);
    assert.deepEqual(
      plan.stops.map((stop) => [stop.issue_title, stop.sequence, stop.location_available]),
      [
        ['Velachery', 1, true],
        ['Adyar', 2, true],
        ['Anna Nagar', 3, true],
        ['No address', 4, false],
      ],
    );
    const unlocated = plan.stops[3] as RouteStop;
    assert.deepEqual(
      [unlocated.latitude, unlocated.longitude, unlocated.distance_from_previous_km],
      [null, null, null],
    );
    assert.deepEqual(unlocated.address, { line: 'No address street', area: 'Adyar' });
    assert.equal(plan.unlocated_count, 1);
    assert.deepEqual(plan.stops[0]?.address, { line: 'Velachery street', area: 'Adyar' });
    assert.equal(plan.stops[0]?.scheduled_start_time, null);
    assert.ok(plan.stops.every((stop) => !stop.late));
    assert.equal(
      plan.maps_url,
      'https://www.google.com/maps/dir/?api=1&origin=12.9791%2C80.2209&destination=13.085%2C80.2101' +
        '&waypoints=13.0067%2C80.2574&travelmode=driving',
    );
    const expected = haversineKm(velachery, adyar) + haversineKm(adyar, annaNagar);
    assert.ok(Math.abs(plan.approx_total_distance_km - expected) < 0.002);
  });

  describe('with appointments', () => {
    // About 1.1 km for each 0.01 degree of latitude here; travel is at 20 km/h.
    const home = { lat: 13.0, lng: 80.2 };
    const near = { lat: 13.01, lng: 80.2 };
    const alsoNear = { lat: 13.012, lng: 80.201 };
    const far = { lat: 13.1, lng: 80.2 };
    const day = '2026-12-28';
    const at = (time: string) => `${day}T${time}:00+05:30`;
    const order = (plan: RoutePlan) => plan.stops.map((stop) => [stop.issue_title, stop.late]);
    const from = (position: LatLng) => `?date=${day}&start_lat=${position.lat}&start_lng=${position.lng}`;

    it('visits them in an order that keeps every one, where nearest first would not', async () => {
      const person = await addMember(business.app, business.owner.accessToken, 'technician');
      await visit(person, at('16:00'), alsoNear, 'At 16:00');
      await visit(person, at('10:30'), near, 'At 10:30');
      await visit(person, at('13:00'), far, 'At 13:00');
      const plan = dataOf(await route(from(home), person.accessToken));
      assert.deepEqual(order(plan), [
        ['At 10:30', false],
        ['At 13:00', false],
        ['At 16:00', false],
      ]);
      assert.equal(plan.stops[1]?.scheduled_start_time, at('13:00'));
      const expected = haversineKm(home, near) + haversineKm(near, far) + haversineKm(far, alsoNear);
      assert.ok(Math.abs(plan.approx_total_distance_km - expected) < 0.002);
    });

    it('takes the shorter of two orders that both keep every appointment', async () => {
      const person = await addMember(business.app, business.owner.accessToken, 'technician');
      // 10:00 and 10:10 a few hundred metres apart may be visited either way round; the nearer one comes first.
      await visit(person, at('10:00'), near, 'At 10:00');
      await visit(person, at('10:10'), alsoNear, 'Nearer at 10:10');
      const plan = dataOf(await route(from({ lat: 13.013, lng: 80.201 }), person.accessToken));
      assert.deepEqual(order(plan), [
        ['Nearer at 10:10', false],
        ['At 10:00', false],
      ]);
    });

    it('reports an appointment that cannot be reached in time', async () => {
      const person = await addMember(business.app, business.owner.accessToken, 'technician');
      await visit(person, at('10:00'), near, 'At 10:00');
      // 10 km away: after the 30-minute visit and 30 minutes of travel it is 10:30, past 10:25;
      // the other way round 10:00 would be missed by more.
      await visit(person, at('10:10'), far, 'At 10:10 far away');
      await visit(person, at('12:00'), alsoNear, 'At 12:00');
      for (const query of [from(home), `?date=${day}`]) {
        const plan = dataOf(await route(query, person.accessToken));
        assert.deepEqual(
          order(plan),
          [
            ['At 10:00', false],
            ['At 10:10 far away', true],
            ['At 12:00', false],
          ],
          query,
        );
      }
    });

    it('fits jobs without a time in where they cost least, around the appointments', async () => {
      const person = await addMember(business.app, business.owner.accessToken, 'technician');
      const halfway = { lat: 13.05, lng: 80.2 };
      const pastFar = { lat: 13.12, lng: 80.2 };
      await visit(person, at('10:00'), near, 'At 10:00');
      await visit(person, at('15:00'), far, 'At 15:00');
      await visit(person, at('09:00'), halfway, 'Any time, on the way', true);
      await visit(person, at('09:30'), pastFar, 'Any time, beyond', true);
      const plan = dataOf(await route(from(home), person.accessToken));
      assert.deepEqual(order(plan), [
        ['At 10:00', false],
        ['Any time, on the way', false],
        ['At 15:00', false],
        ['Any time, beyond', false],
      ]);
      assert.deepEqual(
        plan.stops.map((stop) => stop.scheduled_start_time),
        [at('10:00'), null, at('15:00'), null],
      );
    });
  });

  it("takes the appliance's address first, then the customer's default address", async () => {
    const { app, owner, db } = business;
    const person = await addMember(app, owner.accessToken, 'technician');
    const home = { address_line: 'Home', area: 'T. Nagar', latitude: 13.0418, longitude: 80.2341 };
    const customer = await addCustomer(app, owner.accessToken, 'Two Places', home);
    const shop = await addAddress(
      db,
      owner.organizationId,
      customer,
      {
        addressLine: 'Shop',
        area: 'Mylapore',
        city: 'Chennai',
        pincode: null,
        latitude: 13.0339,
        longitude: 80.2619,
      },
      false,
    );
    const atShop = await addAppliance(app, owner.accessToken, customer, { address_id: shop.id });
    const unplaced = await addAppliance(app, owner.accessToken, customer);
    for (const [applianceId, hour] of [
      [atShop, '09'],
      [unplaced, '10'],
    ] as const) {
      const job = await addJob(app, person.accessToken, customer, {
        appliance_id: applianceId,
        issue_title: `At ${hour}`,
      });
      dataOf(
        await postAction(app, person.accessToken, job.id, 'reschedule', {
          scheduled_start_time: `2026-12-23T${hour}:00:00+05:30`,
        }),
      );
    }
    const plan = dataOf(await route('', person.accessToken));
    assert.deepEqual(
      plan.stops.map((stop) => [stop.issue_title, stop.address?.line, stop.latitude]),
      [
        ['At 09', 'Shop', 13.0339],
        ['At 10', 'Home', 13.0418],
      ],
    );
  });

  it('plans "today" by the India day, switching at 18:30 UTC', async () => {
    const person = await addMember(business.app, business.owner.accessToken, 'technician');
    await visit(person, '2026-12-23T23:30:00+05:30', { lat: 13, lng: 80.2 }, 'Late tonight');
    await visit(person, '2026-12-24T00:30:00+05:30', { lat: 13, lng: 80.2 }, 'Just after midnight');
    business.clock.set(Date.parse('2026-12-23T18:29:59Z'));
    const tonight = dataOf(await route('', person.accessToken));
    assert.equal(tonight.date, '2026-12-23');
    assert.deepEqual(
      tonight.stops.map((stop) => stop.issue_title),
      ['Late tonight'],
    );
    business.clock.set(Date.parse('2026-12-23T18:30:00Z'));
    const tomorrow = dataOf(await route('', person.accessToken));
    assert.equal(tomorrow.date, '2026-12-24');
    assert.deepEqual(
      tomorrow.stops.map((stop) => stop.issue_title),
      ['Just after midnight'],
    );
    business.clock.set(Date.parse('2026-12-23T09:00:00+05:30'));
  });

  it("answers an empty plan, and another member's route only to dispatchers", async () => {
    const { app, owner } = business;
    const technician = await addMember(app, owner.accessToken, 'technician');
    const helper = await addMember(app, owner.accessToken, 'helper');
    const empty = dataOf(await route('?date=2030-01-01', helper.accessToken));
    assert.deepEqual(
      { ...empty, date: undefined },
      {
        date: undefined,
        start: null,
        stops: [],
        approx_total_distance_km: 0,
        unlocated_count: 0,
        maps_url: null,
      },
    );

    const refused = await route(`?technician_id=${technician.userId}`, helper.accessToken);
    assert.equal(refused.status, 403);
    assert.equal(errorOf(refused).message, 'You can only plan your own route.');
    assert.equal((await route(`?technician_id=${technician.userId}`)).status, 200);
    const unknown = await route('?technician_id=nobody');
    assert.equal(unknown.status, 400);

    for (const query of [
      '?start_lat=13',
      '?start_lng=80',
      '?start_lat=91&start_lng=80',
      '?date=2026-12-32',
    ]) {
      const result = await route(query);
      assert.equal(result.status, 400, query);
      assert.equal(errorOf(result).code, 'VALIDATION_ERROR');
    }
  });
});
