import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { exactOpenPath, problemFromPoints, seededRandom, type LatLng } from '../domain/routePlanner.js';
import { call, dataOf, errorOf, type CallResult } from '../test/helpers.js';
import { WorkerGate } from '../test/workerGate.js';
import { addCustomer, addJob, postAction, workBusiness, type WorkBusiness } from '../test/workFixtures.js';

interface RoutePlan {
  stops: { latitude: number | null; longitude: number | null }[];
  approx_total_distance_km: number;
}

const START = { lat: 13.05, lng: 80.25 };
const STOPS = 12;

/** A business on one route worker with room for one waiting plan; the owner has 12 located visits today. */
async function pooledDay(gate: WorkerGate): Promise<{ business: WorkBusiness; points: LatLng[] }> {
  const business = await workBusiness({
    settings: { routeWorkers: 1, routeQueueLimit: 1 },
    routeWorker: gate.routeWorker,
  });
  const random = seededRandom(15);
  const points: LatLng[] = [];
  for (let i = 0; i < STOPS; i++) {
    const point = { lat: 12.9 + random() * 0.2, lng: 80.1 + random() * 0.2 };
    points.push(point);
    const { app, owner } = business;
    const customer = await addCustomer(app, owner.accessToken, `Customer ${i}`, {
      address_line: `Street ${i}`,
      latitude: point.lat,
      longitude: point.lng,
    });
    const job = await addJob(app, owner.accessToken, customer, { issue_title: `Visit ${i}` });
    const at = `2026-12-23T${String(8 + i).padStart(2, '0')}:00:00+05:30`;
    dataOf(await postAction(app, owner.accessToken, job.id, 'reschedule', { scheduled_start_time: at }));
  }
  return { business, points };
}

const route = (business: WorkBusiness): Promise<CallResult<RoutePlan>> =>
  call<RoutePlan>(business.app, {
    url: `/v1/routes?start_lat=${START.lat}&start_lng=${START.lng}`,
    token: business.owner.accessToken,
  });

/** Waits, by turns of the event loop and not by time, until the route workers reach a state. */
async function until(business: WorkBusiness, check: (running: number, queued: number) => boolean) {
  for (;;) {
    const { running, queued } = business.app.services.routePlanning.stats();
    if (check(running, queued)) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
}

function assertOptimal(plan: RoutePlan, points: LatLng[]): void {
  const best = exactOpenPath(problemFromPoints(START, points)).length;
  assert.equal(plan.stops.length, STOPS);
  assert.ok(Math.abs(plan.approx_total_distance_km - best) <= 0.0005 * STOPS);
}

describe('day route on the route workers', { timeout: 120_000 }, () => {
  it('answers 503 BUSY with the envelope when the workers are busy and the queue is full', async () => {
    const gate = new WorkerGate();
    const { business, points } = await pooledDay(gate);
    try {
      const running = route(business);
      await until(business, (busy) => busy === 1);
      const waiting = route(business);
      await until(business, (_, queued) => queued === 1);

      const refused = await route(business);
      assert.equal(refused.status, 503);
      assert.deepEqual(refused.body, {
        success: false,
        error: {
          code: 'BUSY',
          status: 503,
          message: 'Too many routes are being planned right now. Try again in a moment.',
        },
      });

      gate.open();
      for (const answer of await Promise.all([running, waiting])) assertOptimal(dataOf(answer), points);
      assertOptimal(dataOf(await route(business)), points);
    } finally {
      gate.open();
      await business.app.close();
    }
  });

  it('answers an error envelope when a worker dies, and plans again on its replacement', async () => {
    const gate = new WorkerGate(true);
    const { business, points } = await pooledDay(gate);
    try {
      gate.crashNext();
      const failed = await route(business);
      assert.equal(failed.status, 500);
      assert.equal(errorOf(failed).code, 'INTERNAL');
      assertOptimal(dataOf(await route(business)), points);
    } finally {
      await business.app.close();
    }
  });

  it('stops the route workers when the service closes, answering a plan still waiting 503', async () => {
    const gate = new WorkerGate();
    const { business } = await pooledDay(gate);
    const running = route(business);
    await until(business, (busy) => busy === 1);
    await business.app.close();
    const answer = await running;
    assert.equal(answer.status, 503);
    assert.equal(errorOf(answer).code, 'UNAVAILABLE');
    assert.deepEqual(business.app.services.routePlanning.stats(), {
      workers: 0,
      running: 0,
      queued: 0,
      closed: true,
    });
  });
});
