import { collectDefaultMetrics, Gauge, Histogram, Registry } from 'prom-client';
import type { Engine } from '../db/open.js';

/**
 * The process's measurements, in the Prometheus text format. Each serving process keeps its own:
 * with several processes a scrape reaches one of them (see server/README.md, "Metrics").
 */
export const metricsRegistry = new Registry();

// Memory, CPU, handles, garbage collection and the event loop's delay (nodejs_eventloop_lag_*).
collectDefaultMetrics({ register: metricsRegistry });

const requestDuration = new Histogram({
  name: 'kolvanta_http_request_duration_seconds',
  help: 'Time to answer a request, by method, route and status (its _count is the number of requests).',
  labelNames: ['method', 'route', 'status'] as const,
  buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
  registers: [metricsRegistry],
});

const statementDuration = new Histogram({
  name: 'kolvanta_db_statement_duration_seconds',
  help: 'Time a database statement took, by engine.',
  labelNames: ['engine'] as const,
  buckets: [0.0001, 0.00025, 0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 1, 5],
  registers: [metricsRegistry],
});
const statementDurationByEngine: Record<Engine, Histogram.Internal<'engine'>> = {
  sqlite: statementDuration.labels({ engine: 'sqlite' }),
  postgres: statementDuration.labels({ engine: 'postgres' }),
};

export type OpenSignInCodesCounter = () => number | Promise<number>;
let countOpenSignInCodes: OpenSignInCodesCounter = () => 0;

new Gauge({
  name: 'kolvanta_sign_in_codes_open',
  help: 'Sign-in codes sent and neither used nor expired.',
  registers: [metricsRegistry],
  async collect() {
    this.set(await countOpenSignInCodes());
  },
});

/** Records one request's answer; `route` is the route's pattern, never the address with its ids. */
export function observeRequest(method: string, route: string, status: number, milliseconds: number): void {
  requestDuration.observe({ method, route, status }, milliseconds / 1000);
}

/** Records one statement's time on its engine (called by the data layer for every statement). */
export function observeStatement(engine: Engine, milliseconds: number): void {
  statementDurationByEngine[engine].observe(milliseconds / 1000);
}

/** Names what the open sign-in codes gauge reads at each scrape (it reads 0 until one is given). */
export function setOpenSignInCodes(counter: OpenSignInCodesCounter): void {
  countOpenSignInCodes = counter;
}
