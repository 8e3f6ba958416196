// Lets a test hold up or crash the route workers of a service (see gatedRouteWorker.ts), so
// a busy or failing pool is shown by state, not by timing.
import type { AppOptions } from '../app.js';

const GATE = 0;
const CRASH = 1;

export class WorkerGate {
  private readonly flags = new Int32Array(new SharedArrayBuffer(8));

  /** Held up from the start: every job waits until `open`. */
  constructor(open = false) {
    if (open) this.open();
  }

  /** The worker module and data for `makeTestApp({ routeWorker })`. */
  get routeWorker(): { script: URL; workerData: unknown } & AppOptions['routeWorker'] {
    return {
      script: new URL('./gatedRouteWorker.ts', import.meta.url),
      workerData: { flags: this.flags.buffer },
    };
  }

  open(): void {
    Atomics.store(this.flags, GATE, 1);
    Atomics.notify(this.flags, GATE);
  }

  shut(): void {
    Atomics.store(this.flags, GATE, 0);
  }

  /** The next job the workers take stops its worker without an answer. */
  crashNext(): void {
    Atomics.store(this.flags, CRASH, 1);
  }
}

export const WORKER_GATE_FLAGS = { GATE, CRASH };
