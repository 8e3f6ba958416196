// Helpers for tests that drive the service over HTTP (app.inject) on a fresh database.
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from '../app.js';
import type { CodeSender } from '../auth/codeSenders.js';
import type { Db } from '../db/open.js';
import type { Envelope } from '../http/envelope.js';
import { UNKNOWN_FIELD_MESSAGE } from '../http/validationMessages.js';
import { loadSettings, type Settings } from '../settings.js';
import { openTestDatabase, releaseTestDatabase } from './testDatabase.js';

/** 23 Dec 2026, 09:00 in India: a fixed "now" for tests unless they set another. */
export const TEST_NOW = Date.parse('2026-12-23T09:00:00+05:30');

export interface TestClock {
  now(): number;
  set(instantMs: number): void;
  advance(ms: number): void;
}

export function makeClock(start = TEST_NOW): TestClock {
  let current = start;
  return {
    now: () => current,
    set: (instantMs) => {
      current = instantMs;
    },
    advance: (ms) => {
      current += ms;
    },
  };
}

/** Keeps the sign-in codes a test service sends, newest last, instead of sending them. */
export class CodeInbox implements CodeSender {
  readonly sent: { mobile: string; code: string }[] = [];

  async send(mobile: string, code: string): Promise<void> {
    this.sent.push({ mobile, code });
  }

  /** The newest code sent to the number. */
  latest(mobile: string): string {
    const found = this.sent.filter((message) => message.mobile === mobile).at(-1);
    if (found === undefined) throw new Error(`No sign-in code was sent to ${mobile}.`);
    return found.code;
  }
}

const inboxes = new WeakMap<FastifyInstance, CodeInbox>();

/** The inbox of a service made by makeTestApp. */
export function inboxOf(app: FastifyInstance): CodeInbox {
  const inbox = inboxes.get(app);
  if (inbox === undefined) throw new Error('This service was not made by makeTestApp.');
  return inbox;
}

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  clock: TestClock;
  settings: Settings;
  inbox: CodeInbox;
}

export interface TestAppOverrides {
  settings?: Partial<Settings>;
  /** The clock's start (default TEST_NOW). */
  now?: number;
  /** A database to use instead of a fresh one of the test engine (closed by the caller). */
  db?: Db;
  /** Sees every route as it is added. */
  onRoute?: AppOptions['onRoute'];
  /** Another route worker module (one a test can hold up or crash). */
  routeWorker?: AppOptions['routeWorker'];
  /** The sender of sign-in codes that the settings choose, instead of the test inbox. */
  realCodeSender?: boolean;
}

/**
 * A service on a fresh database (in-memory SQLite, or PostgreSQL under TEST_DATABASE_URL),
 * without demo data, with a controllable clock.
 * Routes may still be added before the first request. Close `app` when done.
 */
export async function makeTestApp(overrides: TestAppOverrides = {}): Promise<TestApp> {
  const defaults = loadSettings({});
  const settings: Settings = {
    ...defaults,
    databasePath: ':memory:',
    demoData: false,
    webDistPath: '/nonexistent/kolvanta-web-build',
    // Tests sign many people in from one address, and some numbers many times; the limits
    // themselves are tested with their real values.
    signInAttemptsPerAddress: 1_000_000,
    signInAttemptsPerNumber: 1_000_000,
    signInCodes: {
      ...defaults.signInCodes,
      resendSeconds: 0,
      perFifteenMinutes: 1_000_000,
      perDay: 1_000_000,
    },
    ...overrides.settings,
  };
  const db = overrides.db ?? (await openTestDatabase());
  const clock = makeClock(overrides.now);
  const inbox = new CodeInbox();
  const app = await buildApp({
    codeSender: overrides.realCodeSender === true ? undefined : inbox,
    db,
    settings,
    now: clock.now,
    onRoute: overrides.onRoute,
    routeWorker: overrides.routeWorker,
    checkAnswers: true,
  });
  if (overrides.db === undefined) app.addHook('onClose', async () => releaseTestDatabase(db));
  inboxes.set(app, inbox);
  return { app, db, clock, settings, inbox };
}

export interface CallOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';
  url: string;
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
}

export interface CallResult<T = unknown> {
  status: number;
  body: Envelope<T>;
  headers: Record<string, string | string[] | number | undefined>;
}

/** Sends a request the way the app does (always "Content-Type: application/json") and parses the envelope. */
export async function call<T = unknown>(app: FastifyInstance, options: CallOptions): Promise<CallResult<T>> {
  const headers: Record<string, string> = { 'content-type': 'application/json', accept: 'application/json' };
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  Object.assign(headers, options.headers);
  const response = await app.inject({
    method: options.method ?? 'GET',
    url: options.url,
    headers,
    payload: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  return { status: response.statusCode, body: response.json() as Envelope<T>, headers: response.headers };
}

/** The `data` of a successful answer; throws with the refusal otherwise. */
export function dataOf<T>(result: CallResult<T>): T {
  if (!result.body.success)
    throw new Error(`Request refused (${result.status}): ${JSON.stringify(result.body.error)}`);
  return result.body.data;
}

/** The field errors of a refused body that named members its route does not take. */
export function unknownFieldErrors(...names: string[]): Record<string, string[]> {
  return Object.fromEntries(names.map((name) => [name, [UNKNOWN_FIELD_MESSAGE]]));
}

/** The refusal of a failed answer; throws when the answer succeeded. */
export function errorOf(result: CallResult) {
  if (result.body.success)
    throw new Error(`Expected a refusal, got ${result.status}: ${JSON.stringify(result.body)}`);
  return result.body.error;
}

export interface SignedIn {
  accessToken: string;
  refreshToken: string;
  userId: string;
}

export const TEST_DEVICE = 'test-device';

/** Asks for a sign-in code for the number and returns the code the service sent. */
export async function requestCode(
  app: FastifyInstance,
  mobile: string,
  deviceId = TEST_DEVICE,
): Promise<string> {
  dataOf(
    await call(app, { method: 'POST', url: '/v1/auth/mobile/code', body: { mobile, device_id: deviceId } }),
  );
  return inboxOf(app).latest(mobile);
}

/** Signs a number in the way the app does: a code is asked for, then sent with the number. */
export async function signIn(
  app: FastifyInstance,
  mobile: string,
  deviceId = TEST_DEVICE,
): Promise<SignedIn> {
  const code = await requestCode(app, mobile, deviceId);
  const tokens = dataOf(
    await call<{ access_token: string; refresh_token: string }>(app, {
      method: 'POST',
      url: '/v1/auth/mobile/login',
      body: { mobile, code, device_id: deviceId },
    }),
  );
  const me = dataOf(await call<{ id: string }>(app, { url: '/v1/me', token: tokens.access_token }));
  return { accessToken: tokens.access_token, refreshToken: tokens.refresh_token, userId: me.id };
}

export interface OnboardingDetails {
  name?: string;
  business_name?: string;
  business_type?: 'solo' | 'small_company';
  services?: string[];
  city?: string;
  primary_area?: string;
  business_mobile?: string;
  business_whatsapp?: string;
}

/** Sets up a business for the signed-in user (who becomes its owner). */
export async function onboard(
  app: FastifyInstance,
  token: string,
  details: OnboardingDetails = {},
): Promise<{ organizationId: string }> {
  const body = {
    name: 'Test Owner',
    business_name: 'Test Repairs',
    business_type: 'small_company',
    services: ['ac'],
    ...details,
  };
  const result = dataOf(
    await call<{ organization: { id: string } }>(app, {
      method: 'POST',
      url: '/v1/onboarding/complete',
      token,
      body,
    }),
  );
  return { organizationId: result.organization.id };
}

/** A signed-in owner of a new business. */
export async function signInOwner(app: FastifyInstance, mobile: string, details?: OnboardingDetails) {
  const owner = await signIn(app, mobile);
  const { organizationId } = await onboard(app, owner.accessToken, details);
  return { ...owner, organizationId };
}

/** Invites a mobile number into the owner's business with a role, then signs it in. */
export async function joinBusiness(
  app: FastifyInstance,
  ownerToken: string,
  member: { mobile: string; role: 'owner' | 'admin' | 'dispatcher' | 'technician' | 'helper'; name?: string },
): Promise<SignedIn> {
  dataOf(
    await call(app, {
      method: 'POST',
      url: '/v1/organizations/members/invite',
      token: ownerToken,
      body: { name: member.name ?? `Member ${member.mobile}`, mobile: member.mobile, role: member.role },
    }),
  );
  return signIn(app, member.mobile);
}
