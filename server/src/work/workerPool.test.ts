import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { planRoute, seededRandom, type LatLng, type PlannedRoute } from '../domain/routePlanner.js';
import { WorkerGate } from '../test/workerGate.js';
import { RoutePlanning, type RouteJob } from './routePlanning.js';
import { PoolBusyError, PoolClosedError, WorkerCrashedError, WorkerPool } from './workerPool.js';

function day(count: number, seed: number): RouteJob {
  const random = seededRandom(seed);
  const points: LatLng[] = Array.from({ length: count }, () => ({
    lat: 12.85 + random() * 0.3,
    lng: 80.1 + random() * 0.2,
  }));
  return { points, start: { lat: 13.0, lng: 80.2 }, firstIndex: 0 };
}

const inline = (job: RouteJob): PlannedRoute => planRoute(job.points, job.start, job.firstIndex);

function gatedPool(gate: WorkerGate, size: number, queueLimit: number): WorkerPool<RouteJob, PlannedRoute> {
  return new WorkerPool<RouteJob, PlannedRoute>({ size, queueLimit, ...gate.routeWorker });
}

describe('route worker pool', { timeout: 60_000 }, () => {
  it('plans on the real route worker as the planner does inline, and inline below the pooled size', async () => {
    const planning = new RoutePlanning({ workers: 2, queueLimit: 4 });
    try {
      const jobs = [day(12, 1), day(14, 2), day(9, 3), day(16, 4)];
      const plans = await Promise.all(jobs.map((job) => planning.plan(job.points, job.start)));
      assert.deepEqual(plans, jobs.map(inline));
      assert.equal(planning.stats().workers, 2);

      const small = day(8, 5);
      assert.deepEqual(await planning.plan(small.points, small.start), inline(small));
      const withoutStart = day(9, 6);
      assert.deepEqual(
        await planning.plan(withoutStart.points, null, 0),
        planRoute(withoutStart.points, null, 0),
      );
      assert.equal(planning.stats().running, 0);
    } finally {
      await planning.close();
    }
  });

  it('queues up to its limit behind busy workers and refuses the next job at once', async () => {
    const gate = new WorkerGate();
    const pool = gatedPool(gate, 1, 1);
    try {
      const running = pool.run(day(10, 7));
      const waiting = pool.run(day(11, 8));
      assert.deepEqual(pool.stats(), { workers: 1, running: 1, queued: 1, closed: false });
      await assert.rejects(pool.run(day(12, 9)), PoolBusyError);
      gate.open();
      assert.deepEqual(await running, inline(day(10, 7)));
      assert.deepEqual(await waiting, inline(day(11, 8)));
      assert.deepEqual(pool.stats(), { workers: 1, running: 0, queued: 0, closed: false });
    } finally {
      gate.open();
      await pool.close();
    }
  });

  it('fails only the job of a worker that dies, and a new worker takes the queued one', async () => {
    const gate = new WorkerGate(true);
    const pool = gatedPool(gate, 1, 2);
    try {
      gate.crashNext();
      const lost = pool.run(day(10, 10));
      const next = pool.run(day(12, 11));
      await assert.rejects(lost, WorkerCrashedError);
      assert.deepEqual(await next, inline(day(12, 11)));
      assert.equal(pool.stats().workers, 1);
      assert.deepEqual(await pool.run(day(9, 12)), inline(day(9, 12)));
    } finally {
      await pool.close();
    }
  });

  it('on close fails the running and waiting jobs, stops its workers and refuses new jobs', async () => {
    const gate = new WorkerGate();
    const pool = gatedPool(gate, 1, 1);
    const running = pool.run(day(10, 13));
    const waiting = pool.run(day(10, 14));
    await Promise.all([
      assert.rejects(running, PoolClosedError),
      assert.rejects(waiting, PoolClosedError),
      pool.close(),
    ]);
    await assert.rejects(pool.run(day(10, 15)), PoolClosedError);
    assert.deepEqual(pool.stats(), { workers: 0, running: 0, queued: 0, closed: true });
  });
});
