import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  APPOINTMENT_EARLY_MS,
  APPOINTMENT_LATE_MS,
  CITY_SPEED_KMH,
  SERVICE_MS,
  planAppointmentRoute,
  planDay,
  type RouteVisit,
} from './appointmentRoute.js';
import { haversineKm, planRoute, seededRandom, type LatLng } from './routePlanner.js';

const MINUTE = 60_000;
const NINE_AM = Date.parse('2026-12-28T09:00:00+05:30');

function permutations(items: number[]): number[][] {
  if (items.length <= 1) return [items];
  return items.flatMap((item, i) =>
    permutations([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [item, ...rest]),
  );
}

/** Appointments missed, minutes late in all and kilometres of an order, worked out from the rules as stated. */
function score(visits: RouteVisit[], start: LatLng | null, order: number[]) {
  let clock = -Infinity;
  let previous = start;
  let missed = 0;
  let late = 0;
  let km = 0;
  for (const index of order) {
    const visit = visits[index] as RouteVisit;
    const leg = previous === null ? 0 : haversineKm(previous, visit.position);
    km += leg;
    const arrival = clock + (leg / CITY_SPEED_KMH) * 3_600_000;
    const at = visit.appointmentMs;
    if (at !== null && arrival > at + APPOINTMENT_LATE_MS) {
      missed++;
      late += arrival - (at + APPOINTMENT_LATE_MS);
    }
    clock = Math.max(arrival, at === null ? -Infinity : at - APPOINTMENT_EARLY_MS) + SERVICE_MS;
    previous = visit.position;
  }
  return { missed, late, km };
}

function randomDay(count: number, seed: number, timedShare: number): RouteVisit[] {
  const random = seededRandom(seed);
  return Array.from({ length: count }, () => ({
    position: { lat: 12.95 + random() * 0.15, lng: 80.15 + random() * 0.12 },
    appointmentMs: random() < timedShare ? NINE_AM + Math.floor(random() * 16) * 30 * MINUTE : null,
  }));
}

describe('routes that keep appointments', () => {
  it('finds the order that misses fewest appointments, then is least late, then shortest, as brute force does', () => {
    for (let count = 1; count <= 7; count++) {
      for (let seed = 1; seed <= 6; seed++) {
        const visits = randomDay(count, count * 100 + seed, seed % 3 === 0 ? 0.5 : 1);
        for (const start of [{ lat: 13.0, lng: 80.2 }, null]) {
          if (visits.every((visit) => visit.appointmentMs === null)) continue;
          const label = `${count} visits, seed ${seed}, ${start === null ? 'no start' : 'a start'}`;
          const plan = planAppointmentRoute(visits, start);
          assert.deepEqual(
            [...plan.order].sort((a, b) => a - b),
            visits.map((_, i) => i),
            label,
          );
          const found = score(visits, start, plan.order);
          const best = permutations(visits.map((_, i) => i))
            .map((order) => score(visits, start, order))
            .reduce((a, b) =>
              a.missed !== b.missed
                ? a.missed < b.missed
                  ? a
                  : b
                : Math.abs(a.late - b.late) > 1
                  ? a.late < b.late
                    ? a
                    : b
                  : a.km <= b.km
                    ? a
                    : b,
            );
          assert.equal(found.missed, best.missed, label);
          assert.ok(Math.abs(found.late - best.late) <= 1, `${label}: late`);
          assert.ok(found.km <= best.km + 1e-9, `${label}: km`);
          assert.equal(plan.late.filter(Boolean).length, found.missed, `${label}: flags`);
        }
      }
    }
  });

  it('plans a day without appointments exactly as the shortest path', () => {
    const random = seededRandom(5);
    const points = Array.from({ length: 10 }, () => ({
      lat: 13 + random() * 0.1,
      lng: 80.2 + random() * 0.1,
    }));
    const start = { lat: 13.05, lng: 80.25 };
    assert.deepEqual(
      planDay(
        points,
        start,
        0,
        points.map(() => null),
      ),
      planRoute(points, start),
    );
    assert.deepEqual(planDay(points, null, 3), planRoute(points, null, 3));
  });

  it('keeps sixteen appointments that can all be kept, and flags each that cannot', () => {
    // Half an hour apart along a line, 1 km between neighbours, listed out of order.
    const visits: RouteVisit[] = Array.from({ length: 16 }, (_, i) => {
      const slot = (i * 7) % 16;
      return { position: { lat: 13 + slot * 0.009, lng: 80.2 }, appointmentMs: NINE_AM + slot * 60 * MINUTE };
    });
    const plan = planAppointmentRoute(visits, { lat: 12.99, lng: 80.2 });
    assert.deepEqual(
      plan.order.map((index) => visits[index]?.appointmentMs),
      visits.map((visit) => visit.appointmentMs as number).sort((a, b) => a - b),
    );
    assert.deepEqual(
      plan.late,
      visits.map(() => false),
    );

    // Two appointments at the same moment 20 km apart: one of them is missed, and said to be.
    const clash: RouteVisit[] = [
      { position: { lat: 13.0, lng: 80.2 }, appointmentMs: NINE_AM },
      { position: { lat: 13.18, lng: 80.2 }, appointmentMs: NINE_AM },
    ];
    assert.deepEqual(planAppointmentRoute(clash, null).late, [false, true]);
  });
});
