import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { makeTestApp, requestCode, signIn } from '../test/helpers.js';
import { testEngine } from '../test/testDatabase.js';

const TOKEN = 'scraper-token-0123456789';

/** The value of one sample line, e.g. `name{label="x"}`. */
function sample(text: string, series: string): number | undefined {
  const line = text.split('\n').find((candidate) => candidate.startsWith(`${series} `));
  return line === undefined ? undefined : Number(line.slice(series.length + 1));
}

describe('/metrics', async () => {
  const apps = {
    plain: await makeTestApp(),
    withToken: await makeTestApp({ settings: { metricsToken: TOKEN } }),
    behindProxy: await makeTestApp({ settings: { trustProxy: ['loopback'] } }),
  };
  after(() => Promise.all(Object.values(apps).map(({ app }) => app.close())));

  const access: {
    name: string;
    app: keyof typeof apps;
    from: string;
    headers?: Record<string, string>;
    status: number;
    code?: string;
  }[] = [
    { name: '127.0.0.1', app: 'plain', from: '127.0.0.1', status: 200 },
    { name: '::1', app: 'plain', from: '::1', status: 200 },
    { name: 'another loopback address', app: 'plain', from: '127.0.0.2', status: 200 },
    { name: 'a mapped loopback address', app: 'plain', from: '::ffff:127.0.0.1', status: 200 },
    { name: 'another machine', app: 'plain', from: '10.0.0.1', status: 404, code: 'NOT_FOUND' },
    {
      name: 'another machine with a forged X-Forwarded-For',
      app: 'plain',
      from: '10.0.0.1',
      headers: { 'x-forwarded-for': '127.0.0.1' },
      status: 404,
      code: 'NOT_FOUND',
    },
    {
      name: 'another machine sending a token none is set for',
      app: 'plain',
      from: '10.0.0.1',
      headers: { authorization: `Bearer ${TOKEN}` },
      status: 404,
      code: 'NOT_FOUND',
    },
    {
      name: 'another machine without the token',
      app: 'withToken',
      from: '10.0.0.1',
      status: 403,
      code: 'FORBIDDEN',
    },
    {
      name: 'another machine with a wrong token',
      app: 'withToken',
      from: '10.0.0.1',
      headers: { authorization: `Bearer ${TOKEN}x` },
      status: 403,
      code: 'FORBIDDEN',
    },
    {
      name: 'another machine with the token',
      app: 'withToken',
      from: '10.0.0.1',
      headers: { authorization: `Bearer ${TOKEN}` },
      status: 200,
    },
    { name: 'the loopback address without a token', app: 'withToken', from: '127.0.0.1', status: 200 },
    {
      name: 'a client forwarded by the trusted proxy on this machine',
      app: 'behindProxy',
      from: '127.0.0.1',
      headers: { 'x-forwarded-for': '203.0.113.9' },
      status: 404,
      code: 'NOT_FOUND',
    },
    { name: 'this machine, not through the proxy', app: 'behindProxy', from: '127.0.0.1', status: 200 },
  ];
  for (const { name, app, from, headers, status, code } of access) {
    test(`from ${name}: ${status}`, async () => {
      const answer = await apps[app].app.inject({ url: '/metrics', remoteAddress: from, headers });
      assert.equal(answer.statusCode, status);
      if (code === undefined)
        assert.match(String(answer.headers['content-type']), /^text\/plain; version=0\.0\.4/);
      else assert.equal(answer.json().error.code, code);
    });
  }

  const scrape = async () => (await apps.plain.app.inject({ url: '/metrics' })).body;

  test('counts answers by route pattern and status, and times them', async () => {
    const healthSeries =
      'kolvanta_http_request_duration_seconds_count{method="GET",route="/v1/health",status="200"}';
    const unmatchedSeries =
      'kolvanta_http_request_duration_seconds_count{method="GET",route="unmatched",status="404"}';
    const before = await scrape();
    await apps.plain.app.inject({ url: '/v1/health' });
    await apps.plain.app.inject({ url: '/v1/health' });
    await apps.plain.app.inject({ url: '/v1/no-such-thing/42' });
    const text = await scrape();
    assert.equal(sample(text, healthSeries), (sample(before, healthSeries) ?? 0) + 2);
    assert.equal(sample(text, unmatchedSeries), (sample(before, unmatchedSeries) ?? 0) + 1);
    assert.match(
      text,
      /kolvanta_http_request_duration_seconds_bucket\{le="0.1",method="GET",route="\/v1\/health"/,
    );
    assert.doesNotMatch(text, /no-such-thing/);
  });

  test('times database statements on their engine, and reports the event loop’s delay', async () => {
    const series = `kolvanta_db_statement_duration_seconds_count{engine="${testEngine}"}`;
    const before = sample(await scrape(), series) ?? 0;
    await signIn(apps.plain.app, '9880000001');
    const text = await scrape();
    assert.ok((sample(text, series) ?? 0) > before, series);
    assert.ok((sample(text, 'nodejs_eventloop_lag_p99_seconds') ?? -1) >= 0);
  });

  test('counts the sign-in codes that may still sign in', async () => {
    const { app } = await makeTestApp();
    try {
      const open = async () =>
        sample((await app.inject({ url: '/metrics' })).body, 'kolvanta_sign_in_codes_open');
      assert.equal(await open(), 0);
      await requestCode(app, '9880000002');
      await requestCode(app, '9880000003');
      assert.equal(await open(), 2);
      await signIn(app, '9880000004');
      assert.equal(await open(), 2, 'a code spent on signing in is not open');
    } finally {
      await app.close();
    }
  });
});
