import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';
import {
  DEFAULT_SERVICE_PROCESSES,
  defaultPoolSize,
  defaultRouteWorkers,
  loadSettings,
  repositoryRoot,
  SettingsError,
  startWarnings,
} from './settings.js';

test('defaults serve the loopback address with the database under data/', () => {
  const settings = loadSettings({});
  assert.equal(settings.host, '127.0.0.1');
  assert.equal(settings.port, 8080);
  assert.equal(settings.databasePath, join(repositoryRoot, 'data', 'kolvanta.sqlite'));
  assert.equal(settings.webDistPath, join(repositoryRoot, 'app', 'dist'));
  assert.equal(settings.demoData, true);
  assert.equal(settings.accessTokenTtlSeconds, 3600);
  assert.equal(settings.googleClientId, null);
  assert.equal(settings.googleJwksUrl, 'https://www.googleapis.com/oauth2/v3/certs');
});

test('values are read from the environment', () => {
  const settings = loadSettings({
    HOST: '0.0.0.0',
    SMS_DEV_SENDER_ALLOW_PUBLIC: '1',
    PORT: '9000',
    DATABASE_PATH: '/tmp/k.sqlite',
    DEMO_DATA: '0',
    ACCESS_TOKEN_TTL_SECONDS: '60',
    GOOGLE_CLIENT_ID: 'client',
  });
  assert.deepEqual(
    [
      settings.host,
      settings.port,
      settings.databasePath,
      settings.demoData,
      settings.accessTokenTtlSeconds,
      settings.googleClientId,
    ],
    ['0.0.0.0', 9000, '/tmp/k.sqlite', false, 60, 'client'],
  );
});

test('a bad value stops start-up with a message naming it', () => {
  for (const env of [
    { PORT: 'eighty' },
    { PORT: '70000' },
    { DEMO_DATA: 'maybe' },
    { ACCESS_TOKEN_TTL_SECONDS: '0' },
    { GOOGLE_JWKS_URL: 'ftp://x' },
    { DATABASE_URL: 'mysql://localhost/kolvanta' },
    { DATABASE_URL: 'not a url' },
    { DATABASE_POOL_SIZE: '0' },
    { DATABASE_STATEMENT_TIMEOUT_MS: '-1' },
  ]) {
    const [name] = Object.keys(env);
    assert.throws(
      () => loadSettings(env),
      (error: unknown) => error instanceof SettingsError && error.message.startsWith(String(name)),
    );
  }
});

test('SQLite unless a PostgreSQL URL is set, with its pool size and statement timeout', () => {
  const sqlite = loadSettings({});
  assert.deepEqual(
    [sqlite.databaseUrl, sqlite.databasePoolSize, sqlite.databaseStatementTimeoutMs],
    [null, defaultPoolSize(DEFAULT_SERVICE_PROCESSES), 10_000],
  );
  const postgres = loadSettings({
    DATABASE_URL: 'postgres://kolvanta:secret@db.internal:5432/kolvanta',
    DATABASE_POOL_SIZE: '25',
    DATABASE_STATEMENT_TIMEOUT_MS: '0',
  });
  assert.deepEqual(
    [postgres.databaseUrl, postgres.databasePoolSize, postgres.databaseStatementTimeoutMs],
    ['postgres://kolvanta:secret@db.internal:5432/kolvanta', 25, 0],
  );
});

test('serving processes: one on any machine unless set (1 to 64)', () => {
  assert.equal(loadSettings({}).serviceProcesses, 1);
  assert.equal(loadSettings({ SERVICE_PROCESSES: '4' }).serviceProcesses, 4);
  assert.equal(loadSettings({ SERVICE_PROCESSES: '64' }).serviceProcesses, 64);
  for (const env of [{ SERVICE_PROCESSES: '0' }, { SERVICE_PROCESSES: '65' }, { SERVICE_PROCESSES: 'two' }]) {
    assert.throws(() => loadSettings(env), SettingsError);
  }
});

test('PostgreSQL pool of each process: 10, or a share of 80 in all past 8 processes, unless set', () => {
  assert.deepEqual(
    [1, 8, 9, 14, 16, 64].map((processes) => defaultPoolSize(processes)),
    [10, 10, 8, 5, 5, 2],
  );
  assert.equal(loadSettings({ SERVICE_PROCESSES: '16' }).databasePoolSize, 5);
  assert.equal(loadSettings({ SERVICE_PROCESSES: '16', DATABASE_POOL_SIZE: '12' }).databasePoolSize, 12);
});

test('route workers: each process its share of the spare cores (1 to 4) unless set, and a bounded queue', () => {
  assert.deepEqual(
    [1, 2, 3, 5, 64].map((cores) => defaultRouteWorkers(cores)),
    [1, 1, 2, 4, 4],
  );
  assert.deepEqual(
    [
      [8, 2],
      [15, 3],
      [16, 4],
    ].map(([cores, processes]) => defaultRouteWorkers(cores, processes)),
    [3, 4, 3],
  );
  const defaults = loadSettings({});
  assert.equal(defaults.routeWorkers, defaultRouteWorkers(undefined, defaults.serviceProcesses));
  assert.equal(defaults.routeQueueLimit, 64);
  const set = loadSettings({ ROUTE_WORKERS: '2', ROUTE_QUEUE_LIMIT: '0' });
  assert.deepEqual([set.routeWorkers, set.routeQueueLimit], [2, 0]);
  for (const env of [{ ROUTE_WORKERS: '0' }, { ROUTE_WORKERS: '17' }, { ROUTE_QUEUE_LIMIT: 'many' }]) {
    assert.throws(() => loadSettings(env), SettingsError);
  }
});

test('behind a proxy: none trusted unless named, CORS closed unless origins are listed, no metrics token', () => {
  const defaults = loadSettings({});
  assert.deepEqual([defaults.trustProxy, defaults.corsOrigins, defaults.metricsToken], [false, [], null]);
  const cases: [Record<string, string>, keyof typeof defaults, unknown][] = [
    [{ TRUST_PROXY: '0' }, 'trustProxy', false],
    [{ TRUST_PROXY: '1' }, 'trustProxy', ['loopback']],
    [{ TRUST_PROXY: ' 10.0.0.5, 192.168.0.0/16 ,::1' }, 'trustProxy', ['10.0.0.5', '192.168.0.0/16', '::1']],
    [{ TRUST_PROXY: 'loopback,uniquelocal' }, 'trustProxy', ['loopback', 'uniquelocal']],
    [
      { CORS_ORIGINS: 'https://shop.example.com, http://localhost:8081/' },
      'corsOrigins',
      ['https://shop.example.com', 'http://localhost:8081'],
    ],
    [{ METRICS_TOKEN: 'a-long-enough-metrics-token' }, 'metricsToken', 'a-long-enough-metrics-token'],
  ];
  for (const [env, key, expected] of cases)
    assert.deepEqual(loadSettings(env)[key], expected, JSON.stringify(env));
  for (const env of [
    { TRUST_PROXY: '2' },
    { TRUST_PROXY: 'proxy.example.com' },
    { TRUST_PROXY: '10.0.0.0/8/8' },
    { CORS_ORIGINS: '*' },
    { CORS_ORIGINS: 'https://shop.example.com/app' },
    { CORS_ORIGINS: 'shop.example.com' },
    { METRICS_TOKEN: 'short' },
  ]) {
    const [name] = Object.keys(env);
    assert.throws(
      () => loadSettings(env),
      (error: unknown) => error instanceof SettingsError && error.message.startsWith(String(name)),
    );
  }
});

test('sign-in codes: limits by default, and each one a setting', () => {
  assert.deepEqual(loadSettings({}).signInCodes, {
    ttlSeconds: 300,
    maxWrongTries: 5,
    resendSeconds: 30,
    perFifteenMinutes: 3,
    perDay: 10,
  });
  const raised = loadSettings({
    SIGN_IN_CODE_TTL_SECONDS: '600',
    SIGN_IN_CODE_TRIES: '3',
    SIGN_IN_CODE_RESEND_SECONDS: '0',
    SIGN_IN_CODES_PER_15_MINUTES: '1000',
    SIGN_IN_CODES_PER_DAY: '5000',
  });
  assert.deepEqual(raised.signInCodes, {
    ttlSeconds: 600,
    maxWrongTries: 3,
    resendSeconds: 0,
    perFifteenMinutes: 1000,
    perDay: 5000,
  });
  assert.equal(loadSettings({}).signInCodeKey, null);
  assert.throws(() => loadSettings({ SIGN_IN_CODE_KEY: 'short' }), /SIGN_IN_CODE_KEY must be at least 32/);
});

test('the development sender is refused beyond the loopback address unless allowed, with a warning then', () => {
  for (const host of ['127.0.0.1', '127.0.0.2', 'localhost', '::1']) {
    const settings = loadSettings({ HOST: host });
    assert.deepEqual([settings.smsSender.kind, startWarnings(settings)], ['development', []]);
  }
  for (const host of ['0.0.0.0', '192.168.1.20', '::']) {
    assert.throws(
      () => loadSettings({ HOST: host }),
      (error: unknown) =>
        error instanceof SettingsError &&
        error.message.startsWith(`HOST is ${host}, beyond the loopback address`) &&
        !error.message.includes('\n'),
    );
  }
  const allowed = loadSettings({ HOST: '0.0.0.0', SMS_DEV_SENDER_ALLOW_PUBLIC: '1' });
  assert.equal(startWarnings(allowed).length, 1);
  assert.match(startWarnings(allowed)[0]!, /^Warning: sign-in codes are printed on this terminal/);
});

test('the HTTP sender needs its gateway, key and template, and https beyond the loopback address', () => {
  const gateway = {
    SMS_SENDER: 'http',
    SMS_GATEWAY_URL: 'https://sms.example.in/v1/otp',
    SMS_GATEWAY_KEY: 'secret-key',
    SMS_TEMPLATE_ID: 'tmpl-1',
  };
  const settings = loadSettings({ ...gateway, HOST: '0.0.0.0' });
  assert.deepEqual(settings.smsSender, {
    kind: 'http',
    gateway: {
      url: 'https://sms.example.in/v1/otp',
      key: 'secret-key',
      keyHeader: 'authorization',
      templateId: 'tmpl-1',
      timeoutMs: 5000,
    },
  });
  assert.deepEqual(startWarnings(settings), []);
  const refusals: [Record<string, string>, RegExp][] = [
    [{ ...gateway, SMS_GATEWAY_KEY: '' }, /SMS_GATEWAY_KEY must be set when SMS_SENDER is http/],
    [{ ...gateway, SMS_TEMPLATE_ID: '' }, /SMS_TEMPLATE_ID must be set/],
    [{ ...gateway, SMS_GATEWAY_URL: '' }, /SMS_GATEWAY_URL must be set/],
    [{ ...gateway, SMS_GATEWAY_URL: 'http://sms.example.in/otp' }, /SMS_GATEWAY_URL must be an https URL/],
    [{ ...gateway, SMS_SENDER: 'carrier-pigeon' }, /SMS_SENDER must be development or http/],
  ];
  for (const [env, message] of refusals) assert.throws(() => loadSettings(env), message);
  assert.equal(
    loadSettings({ ...gateway, SMS_GATEWAY_URL: 'http://127.0.0.1:9999/otp' }).smsSender.kind,
    'http',
  );
});

test('photo files: in a folder beside the SQLite file, in the database on PostgreSQL, or as set', () => {
  const cases: { env: Record<string, string>; storage: string; folder?: string }[] = [
    { env: {}, storage: 'folder', folder: join(repositoryRoot, 'data', 'files') },
    { env: { DATABASE_PATH: '/srv/kolvanta/shop.sqlite' }, storage: 'folder', folder: '/srv/kolvanta/files' },
    { env: { DATABASE_URL: 'postgres://db.local/kolvanta' }, storage: 'database' },
    {
      env: {
        DATABASE_URL: 'postgres://db.local/kolvanta',
        FILE_STORAGE: 'folder',
        FILES_PATH: '/mnt/photos',
      },
      storage: 'folder',
      folder: '/mnt/photos',
    },
    { env: { FILE_STORAGE: 'database' }, storage: 'database' },
  ];
  for (const { env, storage, folder } of cases) {
    const files = loadSettings(env).files;
    assert.equal(files.storage, storage, JSON.stringify(env));
    if (folder !== undefined) assert.equal(files.folder, folder, JSON.stringify(env));
  }
  const defaults = loadSettings({}).files;
  assert.deepEqual(
    [defaults.maxBytes, defaults.linkMinutes, defaults.reportLinkDays],
    [8 * 1024 * 1024, 60, 30],
  );
  assert.equal(loadSettings({ PHOTO_MAX_BYTES: '2000000' }).files.maxBytes, 2_000_000);
  assert.throws(
    () => loadSettings({ FILE_STORAGE: 'cloud' }),
    /FILE_STORAGE must be folder or database, not "cloud"\./,
  );
  assert.throws(() => loadSettings({ PHOTO_MAX_BYTES: '8 MB' }), SettingsError);
});
