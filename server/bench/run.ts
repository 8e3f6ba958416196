// npm run bench -w server
//
// Seeds a temporary database with a business of 10,000 customers, 50,000 jobs
// and an invoice for every job awaiting payment or paid, starts the real
// service on a loopback port and a bare Fastify route in a process of its own,
// and measures the busiest reads with 10 clients, each line beside the bare
// route's figures of the same moment and marked against its target; then a
// "noisy neighbour" line (/v1/health while two clients keep asking for the
// year's report and a 16-stop route), the answers' sizes, the query plans of
// those reads, and the day-route planner against the exact optimum. It only
// reports: a missed target does not fail it. Stops by itself.
//
// The engine is the service's own setting: SQLite on a temporary file, or, with
// DATABASE_URL=postgres://…, PostgreSQL on a temporary database made on that
// server (the URL's user needs the right to create databases) and dropped at the end.

import Database from 'better-sqlite3';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { listScheduledJobs } from '../src/data/calendar.js';
import { listCustomers } from '../src/data/customers.js';
import { listInvoices } from '../src/data/invoices.js';
import { listDayStops } from '../src/data/dayStops.js';
import { listJobs } from '../src/data/jobs.js';
import { summarisePeriod } from '../src/data/reports.js';
import { CompiledQuery } from 'kysely';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import {
  closeDatabase,
  openDatabase,
  openPostgres,
  postgresPool,
  wrapPostgres,
  wrapSqlite,
  type Db,
} from '../src/db/open.js';
import { loadSettings } from '../src/settings.js';
import { addDays, indiaDayBounds, indiaToday } from '@kolvanta/common';
import { measureBody, runLoad, startBackground, type LoadResult } from './load.js';
import { measureRouteQuality, measureTimedRoutes } from './routeQuality.js';
import { seedBusiness, type SeededBusiness } from './seed.js';

const SERVER_DIR = join(dirname(fileURLToPath(import.meta.url)), '..');
const LOAD = { durationMs: 3_000, maxRequests: 6_000, concurrency: 10 };
const WARM_UP = { durationMs: 1_000, maxRequests: 2_000 };
const CALENDAR_TARGET_BYTES = 300 * 1024;

/** Where the benchmark runs: a fresh database of the configured engine, removed afterwards. */
interface Target {
  /** "SQLite 3.x" or "PostgreSQL 15.x". */
  engine: string;
  /** The settings that point the service at the database. */
  serviceEnv: Record<string, string>;
  open(): Promise<Db>;
  /** Runs a read on a connection that records its statements, then prints their plans. */
  plans(read: (db: Db) => Promise<unknown>): Promise<string[]>;
  dispose(): Promise<void>;
}

const FULL_SCAN_SQLITE = /^SCAN (jobs|customers|invoices|j|c|i)\b/;
const FULL_SCAN_POSTGRES = /Seq Scan on (jobs|customers|invoices)\b/;

function sqliteTarget(): Target {
  const folder = mkdtempSync(join(tmpdir(), 'kolvanta-bench-'));
  const path = join(folder, 'bench.sqlite');
  const version = (new Database(':memory:').prepare('SELECT sqlite_version() AS v').get() as { v: string }).v;
  return {
    engine: `SQLite ${version}`,
    serviceEnv: { DATABASE_PATH: path, DATABASE_URL: '' },
    open: () => openDatabase(path),
    async plans(read) {
      const statements: string[] = [];
      const traced = wrapSqlite(
        new Database(path, { readonly: true, verbose: (sql) => statements.push(String(sql)) }),
      );
      const plain = new Database(path, { readonly: true });
      try {
        await read(traced);
        return statements.flatMap((sql) => [
          ...(plain.prepare(`EXPLAIN QUERY PLAN ${sql}`).all() as { detail: string }[]).map(({ detail }) =>
            FULL_SCAN_SQLITE.test(detail) && !detail.includes('VIRTUAL TABLE')
              ? `!! ${detail}`
              : `   ${detail}`,
          ),
          '   ---',
        ]);
      } finally {
        await traced.kysely.destroy();
        plain.close();
      }
    },
    async dispose() {
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

async function postgresTarget(serverUrl: string): Promise<Target> {
  const name = `kolvanta_bench_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  const { rows } = await admin.query<{ server_version: string }>('SHOW server_version');
  await admin.query(`CREATE DATABASE ${name}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  const options = { poolSize: 4, statementTimeoutMs: 0 };
  return {
    engine: `PostgreSQL ${rows[0]?.server_version ?? ''}`.trim(),
    serviceEnv: { DATABASE_URL: url.toString() },
    open: () => openPostgres(url.toString(), options),
    async plans(read) {
      const statements: CompiledQuery[] = [];
      const pool = postgresPool(url.toString(), options);
      const traced = wrapPostgres(pool, {
        log: (event) => {
          if (event.level === 'query') statements.push(event.query);
        },
      });
      try {
        await read(traced);
        const lines: string[] = [];
        for (const statement of statements) {
          const plan = await pool.query<{ 'QUERY PLAN': string }>(`EXPLAIN ${statement.sql}`, [
            ...statement.parameters,
          ]);
          for (const row of plan.rows) {
            const detail = row['QUERY PLAN'];
            lines.push(FULL_SCAN_POSTGRES.test(detail) ? `!! ${detail}` : `   ${detail}`);
          }
          lines.push('   ---');
        }
        return lines;
      } finally {
        await traced.kysely.destroy();
      }
    },
    async dispose() {
      try {
        await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await admin.end();
      }
    },
  };
}

async function seed(target: Target, now: number): Promise<SeededBusiness> {
  const db = await target.open();
  const began = performance.now();
  const business = await seedBusiness(db, { customers: 10_000, jobs: 50_000, members: 20, now });
  db.sqlite?.pragma('optimize');
  if (db.engine === 'postgres') await db.kysely.executeQuery(CompiledQuery.raw('ANALYZE'));
  await closeDatabase(db);
  console.log(
    `Seeded 10,000 customers, 50,000 jobs and ${business.invoices.toLocaleString('en-US')} invoices in ` +
      `${((performance.now() - began) / 1000).toFixed(1)} s.`,
  );
  return business;
}

/** Starts a node process of its own; resolves with the URL it prints once listening and its output so far. */
function startListening(
  what: string,
  args: string[],
  env: NodeJS.ProcessEnv,
): Promise<{ child: ChildProcess; url: string; output: () => string }> {
  const child = spawn(process.execPath, args, {
    cwd: SERVER_DIR,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/[^\s]+)/.exec(output);
      if (match) resolve({ child, url: match[1] as string, output: () => output });
    });
    child.on('exit', (code) => reject(new Error(`${what} stopped before it was ready (exit ${code}).`)));
  });
}

/** Starts the compiled service as `npm run serve` would (building it when stale), on a free loopback port. */
function startServer(target: Target): Promise<{ child: ChildProcess; url: string; output: () => string }> {
  const build = spawnSync(process.execPath, [join(SERVER_DIR, '..', 'scripts', 'build-service.mjs')], {
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('The service did not build.');
  return startListening('The service', ['dist/main.js'], {
    ...process.env,
    ...target.serviceEnv,
    HOST: '127.0.0.1',
    PORT: '0',
    DEMO_DATA: '0',
    LOG_LEVEL: 'error',
  });
}

/** The sign-in code the service printed for the number, waited for as it is printed. */
async function printedCode(output: () => string, mobile: string): Promise<string> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const code = new RegExp(`^Sign-in code for ${mobile}: (\\d{6})$`, 'm').exec(output())?.[1];
    if (code !== undefined) return code;
    if (Date.now() > deadline) throw new Error(`The service printed no sign-in code for ${mobile}.`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

async function signIn(baseUrl: string, output: () => string, mobile: string): Promise<string> {
  const asked = await fetch(`${baseUrl}/v1/auth/mobile/code`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile, device_id: 'benchmark' }),
  });
  if (asked.status !== 202) throw new Error(`No sign-in code: ${await asked.text()}`);
  const code = await printedCode(output, mobile);
  const response = await fetch(`${baseUrl}/v1/auth/mobile/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile, code, device_id: 'benchmark' }),
  });
  const body = (await response.json()) as { data?: { access_token?: string } };
  const token = body.data?.access_token;
  if (token === undefined) throw new Error(`Sign-in failed: ${JSON.stringify(body)}`);
  return token;
}

/** Starts the bare Fastify route in a process of its own. */
function startBareRoute(): Promise<{ child: ChildProcess; url: string }> {
  return startListening('The bare route', ['--import', 'tsx', 'bench/bareServer.ts'], process.env);
}

async function stopChild(child: ChildProcess | undefined): Promise<void> {
  if (child === undefined || child.exitCode !== null || child.signalCode !== null) return;
  const stopped = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await stopped;
}

/** One measured endpoint and its target, if it has one. */
interface Endpoint {
  label: string;
  path: string;
  targetP99Ms?: number;
}

interface Verdict {
  label: string;
  met: boolean;
}

function figures(result: LoadResult): string {
  return (
    `${result.requestsPerSecond.toFixed(0).padStart(6)} req/s p99 ${result.p99Ms.toFixed(2).padStart(8)} ms` +
    (result.failures > 0 ? ` (${result.failures} of ${result.requests} FAILED)` : '')
  );
}

function mark(p99Ms: number, targetMs: number | undefined): { text: string; met?: boolean } {
  if (targetMs === undefined) return { text: '' };
  const met = p99Ms <= targetMs;
  return { text: `p99 ≤ ${targetMs} ms: ${met ? 'met' : 'MISSED'}`, met };
}

const LABEL_WIDTH = 52;

function printHeading(): void {
  console.log(
    `${'endpoint'.padEnd(LABEL_WIDTH)} ${'service'.padEnd(30)} | ${'bare Fastify route'.padEnd(30)} | target`,
  );
}

function printLine(label: string, service: LoadResult, bare: LoadResult, target: string): void {
  console.log(
    `${label.padEnd(LABEL_WIDTH)} ${figures(service).padEnd(30)} | ${figures(bare).padEnd(30)} | ${target}`,
  );
}

function kilobytes(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/** Runs the reads behind the measured endpoints on a tracing connection and prints each statement's plan. */
async function printQueryPlans(target: Target, business: SeededBusiness, now: number): Promise<boolean> {
  const today = indiaToday(now);
  const page = { limit: 20, offset: 0 };
  const reads: [string, (traced: Db) => Promise<unknown>][] = [
    ['first page of jobs', (traced) => listJobs(traced, business.organizationId, {}, page)],
    [
      'jobs of one member',
      (traced) => listJobs(traced, business.organizationId, { assignedTo: business.technicianUserId }, page),
    ],
    [
      'jobs of one member in one status',
      (traced) =>
        listJobs(
          traced,
          business.organizationId,
          { assignedTo: business.technicianUserId, status: 'payment_pending' },
          page,
        ),
    ],
    [
      'customer search',
      (traced) => listCustomers(traced, business.organizationId, { search: business.searchText, ...page }),
    ],
    ['first page of invoices', (traced) => listInvoices(traced, business.organizationId, {}, page)],
    [
      'report of 30 days',
      (traced) =>
        summarisePeriod(
          traced,
          business.organizationId,
          indiaDayBounds(addDays(today, -29)).startMs,
          indiaDayBounds(today).endMs,
          5,
        ),
    ],
    [
      'day route',
      async (traced) => {
        const { startMs, endMs } = indiaDayBounds(today);
        await listDayStops(traced, business.organizationId, business.ownerUserId, startMs, endMs);
      },
    ],
  ];
  reads.push([
    'calendar of 62 days',
    (traced) =>
      listScheduledJobs(
        traced,
        business.organizationId,
        indiaDayBounds(addDays(today, -61)).startMs,
        indiaDayBounds(today).endMs,
      ),
  ]);
  let clean = true;
  console.log(`\nQuery plans (${target.engine.startsWith('SQLite') ? 'EXPLAIN QUERY PLAN' : 'EXPLAIN'}):`);
  for (const [label, read] of reads) {
    console.log(`  ${label}:`);
    for (const line of await target.plans(read)) {
      if (line.startsWith('!!')) clean = false;
      console.log(`  ${line}`);
    }
  }
  console.log(
    clean
      ? '  No full scan of jobs, customers or invoices.'
      : '  !! A full scan of jobs, customers or invoices was found.',
  );
  return clean;
}

function printRouteQuality(): void {
  console.log(
    '\nDay route planner against the exact optimum (Held-Karp), seeded random days around Chennai:',
  );
  console.log('  stops  days  worst ratio  mean ratio  planner ms  exact ms');
  const rows = measureRouteQuality(
    Array.from({ length: 15 }, (_, i) => i + 6),
    (stops) => (stops <= 12 ? 30 : stops <= 16 ? 12 : stops <= 18 ? 4 : 2),
  );
  for (const r of rows) {
    console.log(
      `  ${String(r.stops).padStart(5)} ${String(r.days).padStart(5)}  ${r.worstRatio.toFixed(4).padStart(11)}` +
        `  ${r.meanRatio.toFixed(4).padStart(10)}  ${r.plannerMs.toFixed(2).padStart(10)}  ${r.exactMs.toFixed(1).padStart(8)}`,
    );
  }
  console.log('  (ratio = planned length / optimal length; up to 16 stops the planner itself is exact)');
  console.log(
    '\nDay route planner on days where every visit has an appointment (9:00 to 18:00, on the half hour):',
  );
  console.log('  stops  days  mean ms  worst ms  missed per day');
  for (const r of measureTimedRoutes([6, 8, 10, 12, 14, 16, 20], 30)) {
    console.log(
      `  ${String(r.stops).padStart(5)} ${String(r.days).padStart(5)}  ${r.meanMs.toFixed(2).padStart(7)}` +
        `  ${r.worstMs.toFixed(2).padStart(8)}  ${r.meanMissed.toFixed(2).padStart(14)}`,
    );
  }
}

async function main(): Promise<void> {
  const settings = loadSettings();
  const target = settings.databaseUrl === null ? sqliteTarget() : await postgresTarget(settings.databaseUrl);
  console.log(`Engine: ${target.engine}`);
  let server: ChildProcess | undefined;
  let bareRoute: ChildProcess | undefined;
  try {
    const now = Date.now();
    const business = await seed(target, now);
    const started = await startServer(target);
    server = started.child;
    const baseUrl = started.url;
    const bare = await startBareRoute();
    bareRoute = bare.child;
    const token = await signIn(baseUrl, started.output, business.ownerMobile);
    // As a phone's or a browser's HTTP stack asks: long answers come gzipped.
    const headers = {
      authorization: `Bearer ${token}`,
      accept: 'application/json',
      'accept-encoding': 'gzip',
    };
    const today = indiaToday(now);
    const days = (count: number) => `from=${addDays(today, 1 - count)}&to=${today}`;
    const routeWithStart = '/v1/routes?start_lat=13.0418&start_lng=80.2341';
    const report366 = `/v1/reports/summary?${days(366)}`;
    const calendar62 = `/v1/calendar?${days(62)}`;

    console.log(
      `\nService at ${baseUrl}, bare route at ${bare.url}; ${LOAD.concurrency} clients, up to ` +
        `${LOAD.durationMs / 1000} s or ${LOAD.maxRequests} requests for each line; the bare route is measured ` +
        'just before each endpoint; the clients accept gzip.\n',
    );
    printHeading();
    const verdicts: Verdict[] = [];
    const measure = async (path: string, concurrency = LOAD.concurrency) => {
      // A warm-up at full load, so that every serving process has prepared the statements and
      // compiled the route's code before the measured requests: a service that has been running
      // for a while has done both, and a cold start is not what the figures are about.
      await runLoad(`${baseUrl}${path}`, { ...WARM_UP, concurrency, headers });
      return runLoad(`${baseUrl}${path}`, { ...LOAD, concurrency, headers });
    };
    const measureBare = () => runLoad(bare.url, LOAD);

    const endpoints: Endpoint[] = [
      { label: 'GET /v1/jobs?per_page=20', path: '/v1/jobs?per_page=20', targetP99Ms: 10 },
      {
        label: 'GET /v1/jobs?assigned_to=…&per_page=20',
        path: `/v1/jobs?assigned_to=${business.technicianUserId}&per_page=20`,
        targetP99Ms: 10,
      },
      { label: 'GET /v1/customers?per_page=20', path: '/v1/customers?per_page=20', targetP99Ms: 10 },
      {
        label: `GET /v1/customers?search=${business.searchText}&per_page=20`,
        path: `/v1/customers?search=${business.searchText}&per_page=20`,
        targetP99Ms: 10,
      },
      { label: 'GET /v1/invoices?per_page=20', path: '/v1/invoices?per_page=20', targetP99Ms: 10 },
      // The app's invoice list asks for pages of 20; an unpaged request (as a caller that reads only
      // `data` sends it) gets the largest page, of 100.
      { label: 'GET /v1/invoices (unpaged: a page of 100)', path: '/v1/invoices' },
      { label: 'GET /v1/reports/summary, 30 days', path: `/v1/reports/summary?${days(30)}`, targetP99Ms: 10 },
      { label: 'GET /v1/reports/summary, 366 days', path: report366, targetP99Ms: 25 },
      { label: 'GET /v1/routes (16 timed stops)', path: '/v1/routes' },
      { label: 'GET /v1/routes?start_lat&start_lng (16 timed stops)', path: routeWithStart, targetP99Ms: 25 },
      { label: 'GET /v1/calendar, 62 days', path: calendar62 },
      { label: 'GET /v1/health', path: '/v1/health' },
    ];
    for (const endpoint of endpoints) {
      const bareResult = await measureBare();
      const result = await measure(endpoint.path);
      const verdict = mark(result.p99Ms, endpoint.targetP99Ms);
      if (verdict.met !== undefined) verdicts.push({ label: endpoint.label, met: verdict.met });
      printLine(endpoint.label, result, bareResult, verdict.text);
    }

    // The noisy neighbour: the one event loop shared with two clients that never stop asking for heavy work.
    const bareResult = await measureBare();
    await measure('/v1/health');
    const neighbours = startBackground([`${baseUrl}${report366}`, `${baseUrl}${routeWithStart}`], headers);
    const underLoad = await runLoad(`${baseUrl}/v1/health`, { ...LOAD, headers });
    const sent = await neighbours.stop();
    const verdict = mark(underLoad.p99Ms, 5);
    verdicts.push({ label: 'noisy neighbour', met: verdict.met === true });
    printLine('noisy neighbour: GET /v1/health', underLoad, bareResult, verdict.text);
    console.log(
      `  (beside 2 clients reading the 366-day report and planning the 16-stop route with a start, ` +
        `${sent.requests} requests${sent.failures > 0 ? `, ${sent.failures} FAILED` : ''} meanwhile)`,
    );

    console.log('\nAnswer sizes (one request accepting gzip, as a phone or browser sends it):');
    const sizes: [string, string][] = [
      ['GET /v1/calendar, 62 days, 20 members', calendar62],
      ['GET /v1/calendar, default 7 days', '/v1/calendar'],
      ['GET /v1/jobs?per_page=20', '/v1/jobs?per_page=20'],
      ['GET /v1/customers?per_page=20', '/v1/customers?per_page=20'],
      ['GET /v1/invoices?per_page=20', '/v1/invoices?per_page=20'],
      ['GET /v1/invoices (unpaged: a page of 100)', '/v1/invoices'],
      ['GET /v1/organizations/current/message-templates', '/v1/organizations/current/message-templates'],
      ['GET /v1/reports/summary, 366 days', report366],
      ['GET /v1/routes?start_lat&start_lng', routeWithStart],
    ];
    for (const [label, path] of sizes) {
      const size = await measureBody(`${baseUrl}${path}`, headers);
      let note = '';
      if (path === calendar62) {
        const met = size.wireBytes <= CALENDAR_TARGET_BYTES;
        verdicts.push({ label: 'calendar size', met });
        note = `   on the wire ≤ ${kilobytes(CALENDAR_TARGET_BYTES)}: ${met ? 'met' : 'MISSED'}`;
      }
      console.log(
        `  ${label.padEnd(LABEL_WIDTH - 2)} ${String(size.jsonBytes).padStart(9)} bytes of JSON` +
          ` (${kilobytes(size.jsonBytes).padStart(9)}), ${String(size.wireBytes).padStart(8)} bytes sent` +
          ` (${size.encoding})${size.status === 200 ? '' : ` status ${size.status}`}${note}`,
      );
    }

    const plan = (await (await fetch(`${baseUrl}${routeWithStart}`, { headers })).json()) as {
      data: { stops: unknown[]; unlocated_count: number; approx_total_distance_km: number };
    };
    console.log(
      `\nToday's route: ${plan.data.stops.length} stops, ${plan.data.unlocated_count} without a position, ` +
        `${plan.data.approx_total_distance_km} km; ${business.invoices} invoices seeded.`,
    );

    await printQueryPlans(target, business, now);
    printRouteQuality();

    const missed = verdicts.filter((verdict) => !verdict.met);
    console.log(
      `\nTargets: ${verdicts.length - missed.length} of ${verdicts.length} met` +
        (missed.length > 0 ? `; missed: ${missed.map((verdict) => verdict.label).join(', ')}.` : '.'),
    );
  } finally {
    await stopChild(server);
    await stopChild(bareRoute);
    await target.dispose();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
