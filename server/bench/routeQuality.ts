// How close the day-route planner comes to the true optimum on seeded
// random days. Held-Karp is run here for every size, also above the size at
// which the planner itself stops using it.

import {
  exactOpenPath,
  haversineKm,
  planRoute,
  problemFromPoints,
  seededRandom,
  type LatLng,
} from '../src/domain/routePlanner.js';
import { planAppointmentRoute } from '../src/domain/appointmentRoute.js';

export interface QualityRow {
  stops: number;
  days: number;
  worstRatio: number;
  meanRatio: number;
  plannerMs: number;
  exactMs: number;
}

function randomDay(count: number, random: () => number): LatLng[] {
  // Spread over greater Chennai, about 35 km by 25 km.
  return Array.from({ length: count }, () => ({
    lat: 12.85 + random() * 0.32,
    lng: 80.05 + random() * 0.23,
  }));
}

function lengthOf(points: readonly LatLng[], start: LatLng, order: readonly number[]): number {
  let total = 0;
  let previous = start;
  for (const index of order) {
    const here = points[index] as LatLng;
    total += haversineKm(previous, here);
    previous = here;
  }
  return total;
}

export function measureRouteQuality(
  sizes: readonly number[],
  daysPerSize: (stops: number) => number,
): QualityRow[] {
  const random = seededRandom(8_3_2026);
  return sizes.map((stops) => {
    const days = daysPerSize(stops);
    let worstRatio = 1;
    let ratioSum = 0;
    let plannerMs = 0;
    let exactMs = 0;
    for (let day = 0; day < days; day++) {
      const points = randomDay(stops, random);
      const start = { lat: 12.85 + random() * 0.32, lng: 80.05 + random() * 0.23 };
      let began = performance.now();
      const plan = planRoute(points, start);
      plannerMs += performance.now() - began;
      began = performance.now();
      const optimum = exactOpenPath(problemFromPoints(start, points)).length;
      exactMs += performance.now() - began;
      const ratio = lengthOf(points, start, plan.order) / optimum;
      worstRatio = Math.max(worstRatio, ratio);
      ratioSum += ratio;
    }
    return {
      stops,
      days,
      worstRatio,
      meanRatio: ratioSum / days,
      plannerMs: plannerMs / days,
      exactMs: exactMs / days,
    };
  });
}

export interface TimedRow {
  stops: number;
  days: number;
  meanMs: number;
  worstMs: number;
  /** Appointments the plans could not keep, per day. */
  meanMissed: number;
}

/** The planner on days where every visit has an appointment, between 9:00 and 18:00 on the half hour. */
export function measureTimedRoutes(sizes: readonly number[], days: number): TimedRow[] {
  const random = seededRandom(24_12_2026);
  const nineAm = Date.parse('2026-12-28T09:00:00+05:30');
  return sizes.map((stops) => {
    let totalMs = 0;
    let worstMs = 0;
    let missed = 0;
    for (let day = 0; day < days; day++) {
      const visits = randomDay(stops, random).map((position) => ({
        position,
        appointmentMs: nineAm + Math.floor(random() * 19) * 30 * 60_000,
      }));
      const start = { lat: 12.85 + random() * 0.32, lng: 80.05 + random() * 0.23 };
      const began = performance.now();
      const plan = planAppointmentRoute(visits, start);
      const ms = performance.now() - began;
      totalMs += ms;
      worstMs = Math.max(worstMs, ms);
      missed += plan.late.filter(Boolean).length;
    }
    return { stops, days, meanMs: totalMs / days, worstMs, meanMissed: missed / days };
  });
}
