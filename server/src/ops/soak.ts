// Crash safety under load: runs the service on one database file, keeps creations with
// Idempotency-Keys in flight, kills the process hard at random moments and starts it again.
// At the end every acknowledged write must be there exactly once, and replaying every key
// must create nothing new.
//
//   npm run soak -w server -- [--cycles 100] [--clients 8] [--seed 42] [--database /tmp/soak.sqlite]
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { pathToFileURL } from 'node:url';
import { startService, type ServiceProcess } from './serviceProcess.js';

export interface SoakOptions {
  cycles: number;
  /** Requests kept in flight at once. */
  clients: number;
  /** Load lasts between these many milliseconds before each kill. */
  minLoadMs: number;
  maxLoadMs: number;
  seed: number;
  /** The database file; a new temporary one (removed afterwards) when not given. */
  databasePath?: string;
  log?: (line: string) => void;
}

export interface SoakReport {
  cycles: number;
  /** Creations the service answered 201 before it was killed. */
  acknowledged: number;
  /** Creations in flight when the service was killed (written or not: the replay settles them). */
  unanswered: number;
  /** Acknowledged creations missing afterwards, or answered differently on replay. */
  lost: number;
  /** Records beyond one per key. */
  duplicates: number;
}

type Kind = 'customer' | 'job';

interface Creation {
  kind: Kind;
  key: string;
  body: Record<string, unknown>;
  /** The id of the first answer, when the service acknowledged it. */
  acknowledgedId?: string;
}

/** A small seeded generator, so a run's kill times can be repeated. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Answer {
  status: number;
  body: { success?: boolean; data?: { id?: string }; pagination?: { total?: number } };
}

async function request(
  baseUrl: string,
  path: string,
  options: { method?: string; token?: string; body?: unknown; key?: string } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { 'content-type': 'application/json', accept: 'application/json' };
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  if (options.key !== undefined) headers['idempotency-key'] = options.key;
  const response = await fetch(`${baseUrl}${path}`, {
    method: options.method ?? 'GET',
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
    signal: AbortSignal.timeout(15_000),
  });
  return { status: response.status, body: (await response.json()) as Answer['body'] };
}

function idOf(answer: Answer, what: string): string {
  const id = answer.body.data?.id;
  if (answer.status >= 300 || typeof id !== 'string') {
    throw new Error(`${what} failed (${answer.status}): ${JSON.stringify(answer.body)}`);
  }
  return id;
}

interface Business {
  token: string;
  customerId: string;
}

async function setUpBusiness(service: ServiceProcess): Promise<Business> {
  const baseUrl = service.url;
  const code = await service.requestCode('9000012345');
  const login = await request(baseUrl, '/v1/auth/mobile/login', {
    method: 'POST',
    body: { mobile: '9000012345', code, device_id: 'soak' },
  });
  const token = (login.body.data as { access_token?: string } | undefined)?.access_token;
  if (token === undefined) throw new Error(`Sign-in failed: ${JSON.stringify(login.body)}`);
  const onboarded = await request(baseUrl, '/v1/onboarding/complete', {
    method: 'POST',
    token,
    body: { name: 'Soak Owner', business_name: 'Soak Repairs', business_type: 'solo', services: ['ac'] },
  });
  if (onboarded.status >= 300) throw new Error(`Onboarding failed: ${JSON.stringify(onboarded.body)}`);
  const customer = await request(baseUrl, '/v1/customers', {
    method: 'POST',
    token,
    body: { name: 'Soak Regular', mobile: '9000054321' },
  });
  return { token, customerId: idOf(customer, 'The first customer') };
}

function newCreation(kind: Kind, business: Business): Creation {
  const key = randomUUID();
  return kind === 'customer'
    ? { kind, key, body: { name: `Soak ${key}`, mobile: '9000011111', allow_duplicate_mobile: true } }
    : { kind, key, body: { customer_id: business.customerId, issue_title: `Soak ${key}` } };
}

const PATHS: Record<Kind, string> = { customer: '/v1/customers', job: '/v1/jobs' };

function create(baseUrl: string, business: Business, creation: Creation): Promise<Answer> {
  return request(baseUrl, PATHS[creation.kind], {
    method: 'POST',
    token: business.token,
    body: creation.body,
    key: creation.key,
  });
}

/** Keeps `clients` creations in flight until the service goes away. */
async function load(
  service: ServiceProcess,
  business: Business,
  clients: number,
  creations: Creation[],
  random: () => number,
): Promise<void> {
  let gone = false;
  void service.exited.then(() => (gone = true));
  const client = async (): Promise<void> => {
    while (!gone) {
      const creation = newCreation(random() < 0.5 ? 'customer' : 'job', business);
      creations.push(creation);
      try {
        const answer = await create(service.url, business, creation);
        if (answer.status === 201) creation.acknowledgedId = idOf(answer, 'A creation');
      } catch {
        // The service was killed while this request was on its way: it stays unanswered, and
        // this client waits for the next start.
        return;
      }
    }
  };
  await Promise.all(Array.from({ length: clients }, client));
}

/** Replays creations a few at a time and gives the id each replay answered. */
async function replayAll(
  baseUrl: string,
  business: Business,
  creations: Creation[],
): Promise<(string | undefined)[]> {
  const ids: (string | undefined)[] = new Array<string | undefined>(creations.length);
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < creations.length) {
      const index = next;
      next += 1;
      const answer = await create(baseUrl, business, creations[index] as Creation);
      ids[index] = answer.status === 201 ? answer.body.data?.id : undefined;
    }
  };
  await Promise.all(Array.from({ length: 8 }, worker));
  return ids;
}

async function totalOf(baseUrl: string, path: string, token: string): Promise<number> {
  const answer = await request(baseUrl, `${path}?per_page=1`, { token });
  const total = answer.body.pagination?.total;
  if (typeof total !== 'number') throw new Error(`Counting ${path} failed: ${JSON.stringify(answer.body)}`);
  return total;
}

/** Settles and checks what the kills left: every key replayed twice, counted against the records. */
async function verify(
  baseUrl: string,
  business: Business,
  creations: Creation[],
): Promise<{ lost: number; duplicates: number }> {
  const first = await replayAll(baseUrl, business, creations);
  const second = await replayAll(baseUrl, business, creations);
  let lost = 0;
  let changed = 0;
  creations.forEach((creation, index) => {
    if (creation.acknowledgedId !== undefined && first[index] !== creation.acknowledgedId) lost += 1;
    if (first[index] === undefined || second[index] !== first[index]) changed += 1;
  });
  const customers = creations.filter((creation) => creation.kind === 'customer').length;
  const jobs = creations.length - customers;
  const extraCustomers = (await totalOf(baseUrl, '/v1/customers', business.token)) - 1 - customers;
  const extraJobs = (await totalOf(baseUrl, '/v1/jobs', business.token)) - jobs;
  return { lost, duplicates: Math.max(0, extraCustomers) + Math.max(0, extraJobs) + changed };
}

async function stopHard(service: ServiceProcess): Promise<void> {
  service.child.kill('SIGKILL');
  await service.exited;
}

export async function runSoak(options: SoakOptions): Promise<SoakReport> {
  const log = options.log ?? (() => {});
  const folder =
    options.databasePath === undefined ? mkdtempSync(join(tmpdir(), 'kolvanta-soak-')) : undefined;
  const databasePath = options.databasePath ?? join(folder as string, 'soak.sqlite');
  const random = seededRandom(options.seed);
  const creations: Creation[] = [];
  let service: ServiceProcess | undefined;
  try {
    service = await startService({ databasePath });
    const business = await setUpBusiness(service);
    for (let cycle = 1; cycle <= options.cycles; cycle += 1) {
      const running = service;
      const loadMs = options.minLoadMs + random() * (options.maxLoadMs - options.minLoadMs);
      const kill = new Promise<void>((resolve) => setTimeout(resolve, loadMs)).then(() => stopHard(running));
      await Promise.all([load(running, business, options.clients, creations, random), kill]);
      const acknowledged = creations.filter((creation) => creation.acknowledgedId !== undefined).length;
      log(`cycle ${cycle}: killed after ${Math.round(loadMs)} ms; ${acknowledged} acknowledged so far`);
      service = await startService({ databasePath });
    }
    const { lost, duplicates } = await verify(service.url, business, creations);
    const acknowledged = creations.filter((creation) => creation.acknowledgedId !== undefined).length;
    return {
      cycles: options.cycles,
      acknowledged,
      unanswered: creations.length - acknowledged,
      lost,
      duplicates,
    };
  } finally {
    if (service !== undefined) await stopHard(service);
    if (folder !== undefined) rmSync(folder, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      cycles: { type: 'string', default: '20' },
      clients: { type: 'string', default: '8' },
      seed: { type: 'string' },
      database: { type: 'string' },
    },
  });
  const seed = values.seed === undefined ? Math.floor(Math.random() * 2 ** 31) : Number(values.seed);
  const options: SoakOptions = {
    cycles: Number(values.cycles),
    clients: Number(values.clients),
    minLoadMs: 100,
    maxLoadMs: 1500,
    seed,
    databasePath: values.database,
    log: (line) => console.log(line),
  };
  console.log(`soak: ${options.cycles} cycles, ${options.clients} clients, seed ${seed}`);
  const report = await runSoak(options);
  console.log(
    `cycles ${report.cycles}, acknowledged ${report.acknowledged}, unanswered ${report.unanswered}, ` +
      `lost ${report.lost}, duplicates ${report.duplicates}`,
  );
  if (report.lost > 0 || report.duplicates > 0) process.exitCode = 1;
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
