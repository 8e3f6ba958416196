// Plans day routes: small days at once on the calling thread (they take microseconds),
// larger ones on the route worker pool, so a long exact search never holds up other requests.
import { extname } from 'node:path';
import { planDay, type PlannedDay } from '../domain/appointmentRoute.js';
import type { LatLng } from '../domain/routePlanner.js';
import { WorkerPool, type PoolStats } from './workerPool.js';

export interface RouteJob {
  points: LatLng[];
  start: LatLng | null;
  firstIndex: number;
  /** Per point, its appointment in epoch ms or null; left out for a day without appointments. */
  appointments?: (number | null)[];
}

/**
 * Orders of at most this many stops (not counting a first stop that is fixed because there is no
 * start) are planned inline: they take under 0.1 ms, about what handing them to a worker costs.
 */
export const INLINE_SEARCH_STOPS = 8;

export interface RoutePlanningOptions {
  workers: number;
  queueLimit: number;
  /** Another worker module (tests use one they can hold up or crash). */
  script?: URL;
  workerData?: unknown;
}

/** The route worker beside this module: `.js` in the compiled service, `.ts` when run from the sources. */
const ROUTE_WORKER = new URL(`./routeWorker${extname(new URL(import.meta.url).pathname)}`, import.meta.url);

export class RoutePlanning {
  private readonly pool: WorkerPool<RouteJob, PlannedDay>;

  constructor(options: RoutePlanningOptions) {
    this.pool = new WorkerPool({
      script: options.script ?? ROUTE_WORKER,
      size: options.workers,
      queueLimit: options.queueLimit,
      workerData: options.workerData,
    });
  }

  /** As `planDay`; rejects with PoolBusyError when too many plans are waiting. */
  async plan(
    points: LatLng[],
    start: LatLng | null,
    firstIndex = 0,
    appointments?: (number | null)[],
  ): Promise<PlannedDay> {
    const searched = start === null ? points.length - 1 : points.length;
    if (searched <= INLINE_SEARCH_STOPS) return planDay(points, start, firstIndex, appointments);
    return this.pool.run({
      points,
      start,
      firstIndex,
      ...(appointments === undefined ? {} : { appointments }),
    });
  }

  warm(): void {
    this.pool.warm();
  }

  stats(): PoolStats {
    return this.pool.stats();
  }

  close(): Promise<void> {
    return this.pool.close();
  }
}
