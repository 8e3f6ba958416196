import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';

export const repositoryRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

const GOOGLE_PUBLISHED_KEYS_URL = 'https://www.googleapis.com/oauth2/v3/certs';
const LOG_LEVELS = ['silent', 'fatal', 'error', 'warn', 'info', 'debug', 'trace'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface Settings {
  host: string;
  port: number;
  databasePath: string;
  /** A postgres:// URL: the service runs on that PostgreSQL database instead of the SQLite file. */
  databaseUrl: string | null;
  databasePoolSize: number;
  databaseStatementTimeoutMs: number;
  demoData: boolean;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /** How long a refresh token just spent may be presented again (a reply lost on the way) and still renew. */
  refreshGraceSeconds: number;
  googleClientId: string | null;
  googleJwksUrl: string;
  webDistPath: string;
  /** Mobile sign-in attempts allowed per number, and per client address, in 10 minutes. */
  signInAttemptsPerNumber: number;
  signInAttemptsPerAddress: number;
  /** One-time sign-in codes: lifetime, wrong tries per code, and how often a number may ask for one. */
  signInCodes: SignInCodeSettings;
  /** The key of the codes' keyed hashes; without it one is made once and kept in the database. */
  signInCodeKey: string | null;
  /** How sign-in codes reach the phone. */
  smsSender: SmsSenderSettings;
  /** The proxies whose X-Forwarded-For gives the client address (addresses, subnets), or none. */
  trustProxy: TrustProxy;
  /** Browser origins (scheme://host[:port]) allowed to call the API across origins; none by default. */
  corsOrigins: string[];
  /** A bearer token that opens /metrics to callers beyond the loopback address. */
  metricsToken: string | null;
  logLevel: LogLevel;
  /** Processes that serve requests on the one port (each with its own event loop and connections). */
  serviceProcesses: number;
  /** Worker threads that plan larger day routes, in each process. */
  routeWorkers: number;
  /** Route plans that may wait for a worker; beyond them a plan is refused as busy. */
  routeQueueLimit: number;
  /** Where photos and signatures are kept, how large one may be, and how long their links live. */
  files: FileSettings;
}

export type FileStorageKind = 'folder' | 'database';

export interface FileSettings {
  storage: FileStorageKind;
  /** The folder of the files when they are kept in a folder. */
  folder: string;
  maxBytes: number;
  linkMinutes: number;
  reportLinkDays: number;
}

export interface SignInCodeSettings {
  ttlSeconds: number;
  maxWrongTries: number;
  resendSeconds: number;
  perFifteenMinutes: number;
  perDay: number;
}

export interface SmsGatewaySettings {
  url: string;
  key: string;
  keyHeader: string;
  templateId: string;
  timeoutMs: number;
}

/** The development sender prints each code on the standard output; the HTTP one posts it to a gateway. */
export type SmsSenderSettings = { kind: 'development' } | { kind: 'http'; gateway: SmsGatewaySettings };

/**
 * One serving process unless set: it serves a small business's few users, and several processes
 * on one SQLite file take turns at its write lock. More spread requests over several event loops.
 */
export const DEFAULT_SERVICE_PROCESSES = 1;

/** PostgreSQL connections in all, by default: under the server's usual limit of 100 with room for others. */
const DEFAULT_POOL_TOTAL = 80;

/** The default PostgreSQL pool of each process: 10, or its share of 80 when more than 8 processes serve. */
export function defaultPoolSize(processes = 1): number {
  return Math.min(10, Math.max(2, Math.floor(DEFAULT_POOL_TOTAL / processes)));
}

/** The default number of route workers per process: its share of the spare cores, from 1 to 4. */
export function defaultRouteWorkers(cores = availableParallelism(), processes = 1): number {
  return Math.min(4, Math.max(1, Math.floor((cores - processes) / processes)));
}

export type TrustProxy = false | string[];

export class SettingsError extends Error {
  override name = 'SettingsError';
}

type Environment = Readonly<Record<string, string | undefined>>;

function text(env: Environment, key: string): string | undefined {
  const value = env[key]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function wholeNumber(env: Environment, key: string, fallback: number, min: number, max: number): number {
  const raw = text(env, key);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new SettingsError(`${key} must be a whole number from ${min} to ${max}, not "${raw}".`);
  }
  return Number(raw);
}

function flag(env: Environment, key: string, fallback: boolean): boolean {
  const raw = text(env, key)?.toLowerCase();
  if (raw === undefined) return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new SettingsError(`${key} must be 1 or 0, not "${raw}".`);
}

function url(env: Environment, key: string, fallback: string): string {
  const raw = text(env, key) ?? fallback;
  let parsed: URL;
  try {
    parsed = new URL(raw);
  } catch {
    throw new SettingsError(`${key} must be an http or https URL, not "${raw}".`);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new SettingsError(`${key} must be an http or https URL, not "${raw}".`);
  }
  return parsed.toString();
}

function path(env: Environment, key: string, fallback: string): string {
  const raw = text(env, key) ?? fallback;
  if (raw === ':memory:') return raw;
  return isAbsolute(raw) ? raw : join(repositoryRoot, raw);
}

function databaseUrl(env: Environment): string | null {
  const raw = text(env, 'DATABASE_URL');
  if (raw === undefined) return null;
  let parsed: URL;
  try {
    parsed = new URL(raw);
  } catch {
    throw new SettingsError('DATABASE_URL must be a postgres:// URL.');
  }
  if (parsed.protocol !== 'postgres:' && parsed.protocol !== 'postgresql:') {
    throw new SettingsError('DATABASE_URL must be a postgres:// URL.');
  }
  return raw;
}

const PROXY_RANGE_NAMES = ['loopback', 'linklocal', 'uniquelocal'];
const TRUST_PROXY_MESSAGE =
  'TRUST_PROXY must be 0, 1 (a proxy on this machine) or the comma-separated addresses or subnets of the proxies';

/** An IP address, a subnet (address/prefix) or one of the named ranges the proxy check knows. */
function isProxyAddress(entry: string): boolean {
  if (PROXY_RANGE_NAMES.includes(entry)) return true;
  const [address = '', prefix, extra] = entry.split('/');
  return extra === undefined && isIP(address) !== 0 && (prefix === undefined || /^\d{1,3}$/.test(prefix));
}

/**
 * The proxies whose X-Forwarded-For is believed. Only named proxies are: trusting any sender, or a
 * number of hops, would let a client that reaches the service directly choose its own address.
 */
function trustProxy(env: Environment): TrustProxy {
  const raw = text(env, 'TRUST_PROXY');
  if (raw === undefined) return false;
  const word = raw.toLowerCase();
  if (['0', 'false', 'no', 'off'].includes(word)) return false;
  if (['1', 'true', 'yes', 'on'].includes(word)) return ['loopback'];
  const addresses = raw.split(',').map((part) => part.trim());
  if (!addresses.every(isProxyAddress)) throw new SettingsError(`${TRUST_PROXY_MESSAGE}, not "${raw}".`);
  return addresses;
}

function corsOrigins(env: Environment): string[] {
  const raw = text(env, 'CORS_ORIGINS');
  if (raw === undefined) return [];
  return raw
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((origin) => {
      let parsed: URL | undefined;
      try {
        parsed = new URL(origin);
      } catch {
        parsed = undefined;
      }
      const written = origin.replace(/\/$/, '').toLowerCase();
      if (parsed === undefined || parsed.origin === 'null' || parsed.origin !== written) {
        throw new SettingsError(
          `CORS_ORIGINS must list origins such as https://app.example.com, comma-separated, not "${origin}".`,
        );
      }
      return parsed.origin;
    });
}

const METRICS_TOKEN_MIN_LENGTH = 16;

function metricsToken(env: Environment): string | null {
  const raw = text(env, 'METRICS_TOKEN');
  if (raw === undefined) return null;
  if (raw.length < METRICS_TOKEN_MIN_LENGTH) {
    throw new SettingsError(`METRICS_TOKEN must be at least ${METRICS_TOKEN_MIN_LENGTH} characters long.`);
  }
  return raw;
}

function logLevel(env: Environment): LogLevel {
  const raw = text(env, 'LOG_LEVEL')?.toLowerCase() ?? 'warn';
  const level = LOG_LEVELS.find((candidate) => candidate === raw);
  if (level === undefined)
    throw new SettingsError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${raw}".`);
  return level;
}

const LOOPBACK_HOSTS = new Set(['localhost', '::1', '[::1]']);

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOSTS.has(host.toLowerCase()) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

function required(env: Environment, key: string, why: string): string {
  const value = text(env, key);
  if (value === undefined) throw new SettingsError(`${key} must be set ${why}.`);
  return value;
}

function smsSender(env: Environment, host: string): SmsSenderSettings {
  const kind = text(env, 'SMS_SENDER')?.toLowerCase() ?? 'development';
  if (kind === 'development') {
    if (!isLoopbackHost(host) && !flag(env, 'SMS_DEV_SENDER_ALLOW_PUBLIC', false)) {
      throw new SettingsError(
        `HOST is ${host}, beyond the loopback address, while sign-in codes are only printed here (SMS_SENDER=development): set SMS_SENDER=http with an SMS gateway, or SMS_DEV_SENDER_ALLOW_PUBLIC=1 for a trusted network.`,
      );
    }
    return { kind };
  }
  if (kind !== 'http') throw new SettingsError(`SMS_SENDER must be development or http, not "${kind}".`);
  const why = 'when SMS_SENDER is http';
  const gatewayUrl = url(env, 'SMS_GATEWAY_URL', required(env, 'SMS_GATEWAY_URL', why));
  const parsed = new URL(gatewayUrl);
  if (parsed.protocol !== 'https:' && !isLoopbackHost(parsed.hostname)) {
    throw new SettingsError('SMS_GATEWAY_URL must be an https URL (http only on the loopback address).');
  }
  return {
    kind,
    gateway: {
      url: gatewayUrl,
      key: required(env, 'SMS_GATEWAY_KEY', why),
      keyHeader: text(env, 'SMS_GATEWAY_KEY_HEADER') ?? 'authorization',
      templateId: required(env, 'SMS_TEMPLATE_ID', why),
      timeoutMs: wholeNumber(env, 'SMS_GATEWAY_TIMEOUT_MS', 5000, 100, 60_000),
    },
  };
}

function signInCodeKey(env: Environment): string | null {
  const key = text(env, 'SIGN_IN_CODE_KEY');
  if (key !== undefined && key.length < 32) {
    throw new SettingsError('SIGN_IN_CODE_KEY must be at least 32 characters long.');
  }
  return key ?? null;
}

/** Lines the service prints on every start about settings that are allowed but risky. */
export function startWarnings(settings: Settings): string[] {
  if (settings.smsSender.kind === 'development' && !isLoopbackHost(settings.host)) {
    return [
      `Warning: sign-in codes are printed on this terminal, not sent by SMS, while the service listens on ${settings.host} (SMS_DEV_SENDER_ALLOW_PUBLIC=1).`,
    ];
  }
  return [];
}

/** Reads and checks the service's settings; a bad value throws a SettingsError that names it. */
export function loadSettings(env: Environment = process.env): Settings {
  const serviceProcesses = wholeNumber(env, 'SERVICE_PROCESSES', DEFAULT_SERVICE_PROCESSES, 1, 64);
  const host = text(env, 'HOST') ?? '127.0.0.1';
  return {
    host,
    port: wholeNumber(env, 'PORT', 8080, 0, 65535),
    databasePath: path(env, 'DATABASE_PATH', join('data', 'kolvanta.sqlite')),
    databaseUrl: databaseUrl(env),
    databasePoolSize: wholeNumber(env, 'DATABASE_POOL_SIZE', defaultPoolSize(serviceProcesses), 1, 1000),
    databaseStatementTimeoutMs: wholeNumber(env, 'DATABASE_STATEMENT_TIMEOUT_MS', 10_000, 0, 3_600_000),
    demoData: flag(env, 'DEMO_DATA', true),
    accessTokenTtlSeconds: wholeNumber(env, 'ACCESS_TOKEN_TTL_SECONDS', 3600, 1, 7 * 24 * 3600),
    refreshTokenTtlSeconds: wholeNumber(
      env,
      'REFRESH_TOKEN_TTL_SECONDS',
      60 * 24 * 3600,
      60,
      400 * 24 * 3600,
    ),
    refreshGraceSeconds: wholeNumber(env, 'REFRESH_GRACE_SECONDS', 20, 0, 3600),
    googleClientId: text(env, 'GOOGLE_CLIENT_ID') ?? null,
    googleJwksUrl: url(env, 'GOOGLE_JWKS_URL', GOOGLE_PUBLISHED_KEYS_URL),
    webDistPath: path(env, 'WEB_DIST_PATH', join('app', 'dist')),
    signInAttemptsPerNumber: wholeNumber(env, 'SIGN_IN_ATTEMPTS_PER_NUMBER', 10, 1, 1_000_000),
    signInAttemptsPerAddress: wholeNumber(env, 'SIGN_IN_ATTEMPTS_PER_ADDRESS', 30, 1, 1_000_000),
    signInCodes: {
      ttlSeconds: wholeNumber(env, 'SIGN_IN_CODE_TTL_SECONDS', 300, 30, 3600),
      maxWrongTries: wholeNumber(env, 'SIGN_IN_CODE_TRIES', 5, 1, 100),
      resendSeconds: wholeNumber(env, 'SIGN_IN_CODE_RESEND_SECONDS', 30, 0, 3600),
      perFifteenMinutes: wholeNumber(env, 'SIGN_IN_CODES_PER_15_MINUTES', 3, 1, 1_000_000),
      perDay: wholeNumber(env, 'SIGN_IN_CODES_PER_DAY', 10, 1, 1_000_000),
    },
    signInCodeKey: signInCodeKey(env),
    smsSender: smsSender(env, host),
    trustProxy: trustProxy(env),
    corsOrigins: corsOrigins(env),
    metricsToken: metricsToken(env),
    logLevel: logLevel(env),
    serviceProcesses,
    routeWorkers: wholeNumber(
      env,
      'ROUTE_WORKERS',
      defaultRouteWorkers(availableParallelism(), serviceProcesses),
      1,
      16,
    ),
    routeQueueLimit: wholeNumber(env, 'ROUTE_QUEUE_LIMIT', 64, 0, 10_000),
    files: fileSettings(env),
  };
}

/**
 * Files sit in a folder beside the SQLite file unless the service runs on PostgreSQL, where they
 * go into the database so that every instance on it sees them.
 */
function fileSettings(env: Environment): FileSettings {
  const raw = text(env, 'FILE_STORAGE');
  if (raw !== undefined && raw !== 'folder' && raw !== 'database') {
    throw new SettingsError(`FILE_STORAGE must be folder or database, not "${raw}".`);
  }
  const databasePath = path(env, 'DATABASE_PATH', join('data', 'kolvanta.sqlite'));
  const besideDatabase =
    databasePath === ':memory:' ? join('data', 'files') : join(dirname(databasePath), 'files');
  return {
    storage: raw ?? (databaseUrl(env) === null && databasePath !== ':memory:' ? 'folder' : 'database'),
    folder: path(env, 'FILES_PATH', besideDatabase),
    maxBytes: wholeNumber(env, 'PHOTO_MAX_BYTES', 8 * 1024 * 1024, 1024, 100 * 1024 * 1024),
    linkMinutes: wholeNumber(env, 'FILE_LINK_MINUTES', 60, 1, 7 * 24 * 60),
    reportLinkDays: wholeNumber(env, 'REPORT_LINK_DAYS', 30, 1, 365),
  };
}
