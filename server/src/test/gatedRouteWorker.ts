// A route worker for tests (see workerGate.ts): it plans as the real one does, but waits while
// the gate is shut, and stops outright on a job taken while a crash is asked for.
import { workerData } from 'node:worker_threads';
import { planRoute } from '../domain/routePlanner.js';
import type { RouteJob } from '../work/routePlanning.js';
import { serveJobs } from '../work/serveJobs.js';
import { WORKER_GATE_FLAGS } from './workerGate.js';

const flags = new Int32Array((workerData as { flags: SharedArrayBuffer }).flags);

serveJobs((job: RouteJob) => {
  if (Atomics.compareExchange(flags, WORKER_GATE_FLAGS.CRASH, 1, 0) === 1) process.exit(70);
  Atomics.wait(flags, WORKER_GATE_FLAGS.GATE, 0);
  return planRoute(job.points, job.start, job.firstIndex);
});
