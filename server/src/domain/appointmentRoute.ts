// Orders a day whose visits keep appointments. A visit with a time may be reached from
// APPOINTMENT_EARLY_MS before it to APPOINTMENT_LATE_MS after it; a technician who comes early
// waits. Travel takes the straight-line distance at CITY_SPEED_KMH, and every visit takes
// SERVICE_MS. Orders are compared by the appointments they miss, then by how late they are in
// all, then by length: the shortest order that keeps every appointment wins when one exists.
import {
  planRoute,
  problemFromPoints,
  shortestOpenPath,
  type LatLng,
  type PathProblem,
  type PlannedRoute,
} from './routePlanner.js';

export const CITY_SPEED_KMH = 20;
export const SERVICE_MS = 30 * 60_000;
export const APPOINTMENT_EARLY_MS = 30 * 60_000;
export const APPOINTMENT_LATE_MS = 15 * 60_000;

/** A located visit; `appointmentMs` is its scheduled time, or null when it may come at any time. */
export interface RouteVisit {
  position: LatLng;
  appointmentMs: number | null;
}

export interface AppointmentRoute extends PlannedRoute {
  /** Per visit in `order`: true when its appointment cannot be reached in time. */
  late: boolean[];
}

/** A planned day; without appointments no stop is late and `late` is left out. */
export type PlannedDay = PlannedRoute & { late?: boolean[] };

const TRAVEL_MS_PER_KM = 3_600_000 / CITY_SPEED_KMH;
const EPSILON = 1e-9;
/** Days up to this many visits are searched exhaustively (branch and bound on the best order found). */
const EXHAUSTIVE_LIMIT = 7;
const MAX_MOVES = 2_000;

interface Cost {
  missed: number;
  lateMs: number;
  km: number;
}

function better(a: Cost, b: Cost): boolean {
  if (a.missed !== b.missed) return a.missed < b.missed;
  if (Math.abs(a.lateMs - b.lateMs) > 1) return a.lateMs < b.lateMs;
  return a.km < b.km - EPSILON;
}

class Day {
  readonly n: number;
  readonly problem: PathProblem;
  readonly opens: Float64Array;
  readonly closes: Float64Array;

  constructor(
    visits: readonly RouteVisit[],
    readonly hasStart: boolean,
    start: LatLng | null,
  ) {
    this.n = visits.length;
    const positions = visits.map((visit) => visit.position);
    this.problem = problemFromPoints(start ?? (positions[0] as LatLng), positions);
    this.opens = new Float64Array(this.n);
    this.closes = new Float64Array(this.n);
    visits.forEach((visit, i) => {
      const at = visit.appointmentMs;
      this.opens[i] = at === null ? -Infinity : at - APPOINTMENT_EARLY_MS;
      this.closes[i] = at === null ? Infinity : at + APPOINTMENT_LATE_MS;
    });
  }

  leg(from: number, to: number): number {
    if (from === -1) return this.hasStart ? (this.problem.fromOrigin[to] as number) : 0;
    return this.problem.between[from * this.n + to] as number;
  }

  /**
   * The cost of visiting `order` (the first `length` entries). The technician sets out whenever
   * suits the first appointment, so visits before it are never late; waiting when early is free.
   */
  cost(order: readonly number[], length = order.length): Cost {
    let clock = -Infinity;
    let previous = -1;
    let missed = 0;
    let lateMs = 0;
    let km = 0;
    for (let p = 0; p < length; p++) {
      const stop = order[p] as number;
      const leg = this.leg(previous, stop);
      km += leg;
      const arrival = clock + leg * TRAVEL_MS_PER_KM;
      const close = this.closes[stop] as number;
      if (arrival > close) {
        missed++;
        lateMs += arrival - close;
      }
      clock = Math.max(arrival, this.opens[stop] as number) + SERVICE_MS;
      previous = stop;
    }
    return { missed, lateMs, km };
  }

  /**
   * Whether `order` costs less than `bound`, giving up as soon as it misses more appointments;
   * its cost, when less, is left in `found`.
   */
  beats(order: ArrayLike<number>, bound: Cost, found: Cost): boolean {
    let clock = -Infinity;
    let previous = -1;
    let missed = 0;
    let lateMs = 0;
    let km = 0;
    for (let p = 0; p < order.length; p++) {
      const stop = order[p] as number;
      const leg = this.leg(previous, stop);
      km += leg;
      const arrival = clock + leg * TRAVEL_MS_PER_KM;
      const close = this.closes[stop] as number;
      if (arrival > close) {
        if (++missed > bound.missed) return false;
        lateMs += arrival - close;
      }
      clock = Math.max(arrival, this.opens[stop] as number) + SERVICE_MS;
      previous = stop;
    }
    const cost = { missed, lateMs, km };
    if (!better(cost, bound)) return false;
    found.missed = missed;
    found.lateMs = lateMs;
    found.km = km;
    return true;
  }

  lateFlags(order: readonly number[]): boolean[] {
    let clock = -Infinity;
    let previous = -1;
    return order.map((stop) => {
      const arrival = clock + this.leg(previous, stop) * TRAVEL_MS_PER_KM;
      clock = Math.max(arrival, this.opens[stop] as number) + SERVICE_MS;
      previous = stop;
      return arrival > (this.closes[stop] as number);
    });
  }
}

/** Appointments in time order, then each visit without a time where it costs least. */
function appointmentOrder(day: Day, visits: readonly RouteVisit[]): number[] {
  const timed = visits
    .map((visit, i) => ({ i, at: visit.appointmentMs }))
    .filter((entry): entry is { i: number; at: number } => entry.at !== null)
    .sort((a, b) => a.at - b.at || a.i - b.i)
    .map((entry) => entry.i);
  const free = visits.map((_, i) => i).filter((i) => visits[i]?.appointmentMs === null);
  const order = [...timed];
  while (free.length > 0) {
    let best: { cost: Cost; which: number; slot: number } | null = null;
    for (let f = 0; f < free.length; f++) {
      for (let slot = 0; slot <= order.length; slot++) {
        const trial = [...order.slice(0, slot), free[f] as number, ...order.slice(slot)];
        const cost = day.cost(trial);
        if (best === null || better(cost, best.cost)) best = { cost, which: f, slot };
      }
    }
    const chosen = best as { which: number; slot: number };
    order.splice(chosen.slot, 0, free[chosen.which] as number);
    free.splice(chosen.which, 1);
  }
  return order;
}

/** Moves a run of one to three visits elsewhere, or reverses a stretch, while that lowers the cost. */
function improve(day: Day, start: readonly number[]): { order: number[]; cost: Cost } {
  const m = start.length;
  const order = Int32Array.from(start);
  const trial = new Int32Array(m);
  const cost = day.cost(start);
  const found: Cost = { missed: 0, lateMs: 0, km: 0 };
  const accept = () => {
    order.set(trial);
    cost.missed = found.missed;
    cost.lateMs = found.lateMs;
    cost.km = found.km;
  };
  /** The order with the run at [i, i + runLength) taken out and put back before `slot` of the rest. */
  const moveRun = (i: number, runLength: number, slot: number) => {
    let t = 0;
    for (let r = 0; r <= m - runLength; r++) {
      if (r === slot) for (let k = 0; k < runLength; k++) trial[t++] = order[i + k] as number;
      if (r === m - runLength) break;
      trial[t++] = order[r < i ? r : r + runLength] as number;
    }
  };
  for (let moves = 0; moves < MAX_MOVES; moves++) {
    let moved = false;
    for (let runLength = 1; runLength <= 3 && runLength < m && !moved; runLength++) {
      for (let i = 0; i + runLength <= m && !moved; i++) {
        for (let slot = 0; slot <= m - runLength && !moved; slot++) {
          if (slot === i) continue;
          moveRun(i, runLength, slot);
          if (day.beats(trial, cost, found)) {
            accept();
            moved = true;
          }
        }
      }
    }
    for (let i = 0; i < m - 1 && !moved; i++) {
      for (let j = i + 1; j < m && !moved; j++) {
        trial.set(order);
        trial.subarray(i, j + 1).reverse();
        if (day.beats(trial, cost, found)) {
          accept();
          moved = true;
        }
      }
    }
    if (!moved) break;
  }
  return { order: Array.from(order), cost };
}

/** Every order, cut short where a beginning already costs more than the best order known. */
function exhaustive(day: Day, bound: { order: number[]; cost: Cost }): { order: number[]; cost: Cost } {
  let best = bound;
  const order: number[] = [];
  const used = new Uint8Array(day.n);
  // Cost only grows along an order, so a beginning no better than the best can be dropped.
  const extend = (previous: number, clock: number, missed: number, lateMs: number, km: number) => {
    if (order.length === day.n) {
      best = { order: [...order], cost: { missed, lateMs, km } };
      return;
    }
    for (let k = 0; k < day.n; k++) {
      if (used[k]) continue;
      const leg = day.leg(previous, k);
      const arrival = clock + leg * TRAVEL_MS_PER_KM;
      const close = day.closes[k] as number;
      const late = arrival > close;
      const cost = {
        missed: late ? missed + 1 : missed,
        lateMs: late ? lateMs + arrival - close : lateMs,
        km: km + leg,
      };
      if (!better(cost, best.cost)) continue;
      used[k] = 1;
      order.push(k);
      extend(k, Math.max(arrival, day.opens[k] as number) + SERVICE_MS, cost.missed, cost.lateMs, cost.km);
      order.pop();
      used[k] = 0;
    }
  };
  extend(-1, -Infinity, 0, 0, 0);
  return best;
}

function legsOf(day: Day, order: readonly number[]): (number | null)[] {
  return order.map((stop, p) =>
    p === 0 && !day.hasStart ? null : day.leg(p === 0 ? -1 : (order[p - 1] as number), stop),
  );
}

/**
 * Plans a day with appointments. Without a start the route begins at whichever visit suits
 * the day best; with one, it begins there.
 */
export function planAppointmentRoute(visits: readonly RouteVisit[], start: LatLng | null): AppointmentRoute {
  if (visits.length === 0) return { order: [], legsKm: [], late: [] };
  const day = new Day(visits, start !== null, start);
  let chosen = improve(day, appointmentOrder(day, visits));
  if (start !== null && chosen.cost.missed === 0) {
    // Every appointment can be kept. The shortest path ignoring times, when it keeps them too,
    // is the best order there is; else it is one more place to search from.
    const shortest = shortestOpenPath(day.problem).order;
    if (day.cost(shortest).missed === 0) return finish(day, shortest);
    const found = improve(day, shortest);
    if (better(found.cost, chosen.cost)) chosen = found;
  }
  return finish(day, visits.length <= EXHAUSTIVE_LIMIT ? exhaustive(day, chosen).order : chosen.order);
}

function finish(day: Day, order: number[]): AppointmentRoute {
  return { order, legsKm: legsOf(day, order), late: day.lateFlags(order) };
}

/**
 * A day's route over located points: the shortest path (beginning, without a start, at the point
 * at `firstIndex`) when no point has an appointment, else the order that keeps the most of them,
 * with each stop's late flag.
 */
export function planDay(
  points: readonly LatLng[],
  start: LatLng | null,
  firstIndex = 0,
  appointments?: readonly (number | null)[],
): PlannedDay {
  if (appointments === undefined || appointments.every((at) => at === null)) {
    return planRoute(points, start, firstIndex);
  }
  return planAppointmentRoute(
    points.map((position, i) => ({ position, appointmentMs: appointments[i] ?? null })),
    start,
  );
}
