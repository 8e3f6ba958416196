// npm run bench -w server
//
// Seeds a temporary database with a business of 10,000 customers and 50,000
// jobs, starts the real service on a loopback port, measures the busiest
// reads beside a trivial route, prints the query plans of those reads, and
// compares the day-route planner with the exact optimum. Stops by itself.
//
// The engine is the service's own setting: SQLite on a temporary file, or, with
// DATABASE_URL=postgres://…, PostgreSQL on a temporary database made on that
// server (the URL's user needs the right to create databases) and dropped at the end.

import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { listCustomers } from '../src/data/customers.js';
import { listDayJobs, listJobs } from '../src/data/jobs.js';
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
import { addDays, indiaDayBounds, indiaToday } from '../src/domain/indiaTime.js';
import { runLoad, type LoadResult } from './load.js';
import { measureRouteQuality } from './routeQuality.js';
import { seedBusiness, type SeededBusiness } from './seed.js';

const SERVER_DIR = join(dirname(fileURLToPath(import.meta.url)), '..');
const LOAD = { durationMs: 3_000, maxRequests: 2_000, concurrency: 4 };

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

const FULL_SCAN_SQLITE = /^SCAN (jobs|customers|j|c)\b/;
const FULL_SCAN_POSTGRES = /Seq Scan on (jobs|customers)\b/;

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
    `Seeded 10,000 customers and 50,000 jobs in ${((performance.now() - began) / 1000).toFixed(1)} s.`,
  );
  return business;
}

/** Starts the service as `npm run serve` would, on a free loopback port; resolves with its base URL. */
function startServer(target: Target): Promise<{ child: ChildProcess; baseUrl: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      ...target.serviceEnv,
      HOST: '127.0.0.1',
      PORT: '0',
      DEMO_DATA: '0',
      LOG_LEVEL: 'error',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/[^\s]+)/.exec(output);
      if (match) resolve({ child, baseUrl: match[1] as string });
    });
    child.on('exit', (code) => reject(new Error(`The service stopped before it was ready (exit ${code}).`)));
  });
}

async function signIn(baseUrl: string, mobile: string): Promise<string> {
  const response = await fetch(`${baseUrl}/v1/auth/mobile/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile, device_id: 'benchmark' }),
  });
  const body = (await response.json()) as { data?: { access_token?: string } };
  const token = body.data?.access_token;
  if (token === undefined) throw new Error(`Sign-in failed: ${JSON.stringify(body)}`);
  return token;
}

function row(label: string, result: LoadResult): string {
  return (
    `${label.padEnd(46)} ${result.requestsPerSecond.toFixed(0).padStart(7)} req/s` +
    `   p50 ${result.p50Ms.toFixed(2).padStart(6)} ms   p99 ${result.p99Ms.toFixed(2).padStart(6)} ms` +
    `   (${result.requests} requests${result.failures > 0 ? `, ${result.failures} FAILED` : ''})`
  );
}

/** Runs the reads behind the measured endpoints on a tracing connection and prints each statement's plan. */
async function printQueryPlans(target: Target, business: SeededBusiness, now: number): Promise<boolean> {
  const today = indiaToday(now);
  const page = { limit: 20, offset: 0 };
  const reads: [string, (traced: Db) => Promise<unknown>][] = [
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
        await listDayJobs(traced, business.organizationId, business.ownerUserId, startMs, endMs);
      },
    ],
  ];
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
    clean ? '  No full scan of jobs or customers.' : '  !! A full scan of jobs or customers was found.',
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
}

async function main(): Promise<void> {
  const settings = loadSettings();
  const target = settings.databaseUrl === null ? sqliteTarget() : await postgresTarget(settings.databaseUrl);
  console.log(`Engine: ${target.engine}`);
  let server: ChildProcess | undefined;
  try {
    const now = Date.now();
    const business = await seed(target, now);
    const started = await startServer(target);
    server = started.child;
    const { baseUrl } = started;
    const token = await signIn(baseUrl, business.ownerMobile);
    const headers = { authorization: `Bearer ${token}`, accept: 'application/json' };
    console.log(
      `\nService at ${baseUrl}; ${LOAD.concurrency} clients, up to ${LOAD.durationMs / 1000} s or ${LOAD.maxRequests} requests each endpoint:`,
    );

    const endpoints: [string, string][] = [
      ['GET /v1/health (ceiling)', '/v1/health'],
      [
        'GET /v1/jobs?assigned_to=…&per_page=20',
        `/v1/jobs?assigned_to=${business.technicianUserId}&per_page=20`,
      ],
      [`GET /v1/customers?search=${business.searchText}`, `/v1/customers?search=${business.searchText}`],
      ['GET /v1/reports/summary', '/v1/reports/summary'],
      ['GET /v1/routes', '/v1/routes'],
      ['GET /v1/routes?start_lat&start_lng', '/v1/routes?start_lat=13.0418&start_lng=80.2341'],
    ];
    for (const [label, path] of endpoints) {
      // A short warm-up, so the first measured requests do not pay for compiling statements.
      await runLoad(`${baseUrl}${path}`, { durationMs: 300, maxRequests: 50, concurrency: 2, headers });
      console.log(row(label, await runLoad(`${baseUrl}${path}`, { ...LOAD, headers })));
    }

    const plan = (await (await fetch(`${baseUrl}/v1/routes`, { headers })).json()) as {
      data: { stops: unknown[]; unlocated_count: number; approx_total_distance_km: number };
    };
    console.log(
      `  (today's route: ${plan.data.stops.length} stops, ${plan.data.unlocated_count} without a position, ` +
        `${plan.data.approx_total_distance_km} km)`,
    );

    await printQueryPlans(target, business, now);
    printRouteQuality();
  } finally {
    if (server !== undefined && server.exitCode === null) {
      const stopped = new Promise((resolve) => server?.once('exit', resolve));
      server.kill('SIGTERM');
      await stopped;
    }
    await target.dispose();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
