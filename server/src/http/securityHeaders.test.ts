/*
 * Starts the app over a temporary web folder holding one small entry page, then checks the
 * security headers it sends. Three answers are fetched once, before the tests are registered: the
 * page, an API answer and a refusal for an unknown path. The tests only read these shared answers,
 * so they do not depend on each other's order. The folder must be filled before the app is made,
 * because the policy's script hashes are read from index.html when the headers are registered.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { makeTestApp } from '../test/helpers.js';

/**
 * The same constant goes into the page and into the expected hash. The hash covers the exact text
 * between the tags, so even an added space must reach both.
 */
const INLINE_SCRIPT = 'window.__startedAt = Date.now();';
const ENTRY_PAGE = `<!DOCTYPE html><html><head><style>body{margin:0}</style>
<script>${INLINE_SCRIPT}</script></head>
<body><div id="root"></div><script src="/_expo/static/js/web/index-0123.js" defer></script></body></html>`;

/**
 * Maps each directive's name to its list of sources. A directive without sources maps to an empty
 * list, so has() can still tell it from an absent one.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((directive) => {
      const [name = '', ...sources] = directive.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('security headers', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'kolvanta-web-'));
  writeFileSync(join(folder, 'index.html'), ENTRY_PAGE);
  const { app } = await makeTestApp({ settings: { webDistPath: folder } });
  // The app is closed before its folder is removed.
  after(async () => {
    await app.close();
    rmSync(folder, { recursive: true, force: true });
  });
  const page = await app.inject({ url: '/', headers: { accept: 'text/html' } });
  const api = await app.inject({ url: '/v1/health' });
  const refused = await app.inject({ url: '/v1/no-such-thing' });

  // A string must match exactly, a pattern only in form. Eight digits of max-age mean at least
  // 10,000,000 seconds, about 115 days.
  const expected: [string, string | RegExp][] = [
    ['x-content-type-options', 'nosniff'],
    ['x-frame-options', 'SAMEORIGIN'],
    ['referrer-policy', 'no-referrer'],
    ['strict-transport-security', /^max-age=\d{8,}; includeSubDomains$/],
    ['cross-origin-opener-policy', 'same-origin'],
    ['cross-origin-resource-policy', 'same-origin'],
    ['x-permitted-cross-domain-policies', 'none'],
    ['content-security-policy', /default-src 'self'/],
  ];
  for (const [name, value] of expected) {
    test(`${name} on the page, on an API answer and on a refusal`, () => {
      for (const response of [page, api, refused]) {
        // A missing header becomes the text "undefined", which fails the comparison below with the
        // request's URL as its message.
        const header = String(response.headers[name]);
        if (typeof value === 'string') assert.equal(header, value, response.raw.req.url);
        else assert.match(header, value, response.raw.req.url);
      }
    });
  }

  test('the page’s policy allows its own inline script by hash and nothing inline else for scripts', () => {
    assert.equal(page.statusCode, 200);
    const policy = directives(String(page.headers['content-security-policy']));
    const hash = `'sha256-${createHash('sha256').update(INLINE_SCRIPT).digest('base64')}'`;
    // The comparison is exact in order and length, so a further source fails it. The page's second
    // script has a src and must add no hash.
    assert.deepEqual(policy.get('script-src'), ["'self'", hash]);
    assert.deepEqual(policy.get('script-src-attr'), ["'none'"]);
    assert.deepEqual(policy.get('style-src'), ["'self'", "'unsafe-inline'"]);
    assert.deepEqual(policy.get('connect-src'), ["'self'"]);
    assert.deepEqual(policy.get('worker-src'), ["'self'"]);
    assert.deepEqual(policy.get('manifest-src'), ["'self'"]);
    assert.deepEqual(policy.get('object-src'), ["'none'"]);
    assert.deepEqual(policy.get('frame-ancestors'), ["'self'"]);
    // A shop may open the service over plain HTTP on its own network: nothing is upgraded.
    assert.equal(policy.has('upgrade-insecure-requests'), false);
  });
});
