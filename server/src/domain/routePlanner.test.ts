import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  boundedExactOpenPath,
  exactOpenPath,
  haversineKm,
  heuristicOpenPath,
  mapsDirectionsUrl,
  pathLength,
  planRoute,
  problemFromPoints,
  seededRandom,
  shortestOpenPath,
  type LatLng,
  type PathProblem,
} from './routePlanner.js';

function randomPoints(count: number, seed: number): LatLng[] {
  const random = seededRandom(seed);
  return Array.from({ length: count }, () => ({ lat: 12.85 + random() * 0.3, lng: 80.1 + random() * 0.2 }));
}

/** Days with ties and repeats: points on a small grid (many equal legs), copies of a few places, one place. */
function awkwardPoints(count: number, seed: number): LatLng[] {
  const random = seededRandom(seed);
  switch (seed % 3) {
    case 0:
      return Array.from({ length: count }, () => ({
        lat: 13 + Math.floor(random() * 3) * 0.01,
        lng: 80.2 + Math.floor(random() * 3) * 0.01,
      }));
    case 1: {
      const places = randomPoints(Math.max(1, Math.ceil(count / 3)), seed + 1);
      return Array.from({ length: count }, () => places[Math.floor(random() * places.length)] as LatLng);
    }
    default:
      return Array.from({ length: count }, () => ({ lat: 12.99, lng: 80.21 }));
  }
}

function assertOptimalOrder(problem: PathProblem, found: { order: number[]; length: number }, label: string) {
  const optimum = exactOpenPath(problem).length;
  assert.deepEqual(
    [...found.order].sort((a, b) => a - b),
    Array.from({ length: problem.n }, (_, i) => i),
    label,
  );
  assert.ok(Math.abs(pathLength(problem, found.order) - found.length) < 1e-9, `${label}: its length`);
  assert.ok(Math.abs(found.length - optimum) < 1e-9, `${label}: ${found.length} against ${optimum}`);
}

function permutations(items: number[]): number[][] {
  if (items.length <= 1) return [items];
  return items.flatMap((item, i) =>
    permutations([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [item, ...rest]),
  );
}

function routeLength(points: LatLng[], start: LatLng | null, order: number[]): number {
  let total = 0;
  let previous = start;
  for (const index of order) {
    const here = points[index] as LatLng;
    if (previous) total += haversineKm(previous, here);
    previous = here;
  }
  return total;
}

function bruteForceLength(points: LatLng[], start: LatLng | null, first: number): number {
  const indices = points.map((_, i) => i);
  const candidates =
    start === null
      ? permutations(indices.filter((i) => i !== first)).map((rest) => [first, ...rest])
      : permutations(indices);
  return Math.min(...candidates.map((order) => routeLength(points, start, order)));
}

describe('route planner', () => {
  it('measures great-circle distances in kilometres', () => {
    assert.ok(Math.abs(haversineKm({ lat: 0, lng: 0 }, { lat: 0, lng: 1 }) - 111.195) < 0.01);
    // Velachery to Anna Nagar, about 14 km as the crow flies.
    const km = haversineKm({ lat: 12.9791, lng: 80.2209 }, { lat: 13.085, lng: 80.2101 });
    assert.ok(km > 11 && km < 13, String(km));
  });

  it('finds the shortest order from a start position, as brute force does', () => {
    const start = { lat: 13.0, lng: 80.2 };
    for (let count = 1; count <= 7; count++) {
      for (let seed = 1; seed <= 4; seed++) {
        const points = randomPoints(count, seed * 100 + count);
        const plan = planRoute(points, start);
        assert.deepEqual(
          [...plan.order].sort((a, b) => a - b),
          points.map((_, i) => i),
        );
        const length = routeLength(points, start, plan.order);
        assert.ok(
          Math.abs(length - bruteForceLength(points, start, 0)) < 1e-9,
          `${count} stops, seed ${seed}`,
        );
        assert.ok(Math.abs((plan.legsKm as number[]).reduce((a, b) => a + b, 0) - length) < 1e-9);
      }
    }
  });

  it('without a start begins at the given first stop and finds the shortest rest', () => {
    for (let count = 1; count <= 7; count++) {
      for (let seed = 1; seed <= 4; seed++) {
        const points = randomPoints(count, seed * 1000 + count);
        const first = seed % count;
        const plan = planRoute(points, null, first);
        assert.equal(plan.order[0], first);
        assert.equal(plan.legsKm[0], null);
        const length = routeLength(points, null, plan.order);
        assert.ok(
          Math.abs(length - bruteForceLength(points, null, first)) < 1e-9,
          `${count} stops, seed ${seed}`,
        );
      }
    }
  });

  it('finds the same shortest length as the plain search up to 16 stops, also with ties and repeated places', () => {
    const random = seededRandom(2718);
    for (let count = 1; count <= 16; count++) {
      const days = count <= 10 ? 12 : count <= 13 ? 6 : 3;
      for (let day = 0; day < days; day++) {
        const seed = count * 100 + day;
        const points = day % 2 === 0 ? randomPoints(count, seed) : awkwardPoints(count, seed);
        const start =
          day % 4 === 1 ? (points[0] as LatLng) : { lat: 12.85 + random() * 0.3, lng: 80.1 + random() * 0.2 };
        const problem = problemFromPoints(start, points);
        const label = `${count} stops, day ${day}`;
        assertOptimalOrder(problem, shortestOpenPath(problem), label);
        // Whatever path bounds the search, loose or already optimal, the answer is the optimum.
        const identity = Array.from({ length: count }, (_, i) => i);
        const loose = { order: identity, length: pathLength(problem, identity) };
        assertOptimalOrder(problem, boundedExactOpenPath(problem, loose), `${label}, loose bound`);
        assertOptimalOrder(
          problem,
          boundedExactOpenPath(problem, exactOpenPath(problem)),
          `${label}, optimal bound`,
        );
      }
    }
  });

  it('keeps the local search close to the optimum', () => {
    const start = { lat: 12.95, lng: 80.15 };
    for (let seed = 1; seed <= 15; seed++) {
      const problem = problemFromPoints(start, randomPoints(12, seed));
      const ratio = heuristicOpenPath(problem).length / exactOpenPath(problem).length;
      assert.ok(ratio < 1.03, `seed ${seed}: ${ratio}`);
    }
    for (const count of [17, 20]) {
      const points = randomPoints(count, count);
      const plan = planRoute(points, start);
      const ratio =
        routeLength(points, start, plan.order) / exactOpenPath(problemFromPoints(start, points)).length;
      assert.ok(ratio < 1.03, `${count} stops: ${ratio}`);
    }
  });

  it('links the stops for driving directions, from the start or the first stop', () => {
    const stops = [
      { lat: 12.9791, lng: 80.2209 },
      { lat: 13.0067, lng: 80.2574 },
      { lat: 13.085, lng: 80.2101 },
    ];
    assert.equal(
      mapsDirectionsUrl(null, stops),
      'https://www.google.com/maps/dir/?api=1&origin=12.9791%2C80.2209&destination=13.085%2C80.2101' +
        '&waypoints=13.0067%2C80.2574&travelmode=driving',
    );
    assert.equal(
      mapsDirectionsUrl({ lat: 13.0, lng: 80.2 }, stops.slice(0, 2)),
      'https://www.google.com/maps/dir/?api=1&origin=13%2C80.2&destination=13.0067%2C80.2574' +
        '&waypoints=12.9791%2C80.2209&travelmode=driving',
    );
    assert.equal(mapsDirectionsUrl(null, []), null);
  });
});
