import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { makeTestApp } from '../test/helpers.js';

const INDEX = '<!doctype html><title>Kolvanta</title><div id="root"></div>';
const BUNDLE = 'console.log("the app");'.repeat(20);
const BUNDLE_PATH = '/_expo/static/js/web/entry-4f1c2d.js';
const FONT_PATH = '/assets/fonts/Inter_400Regular.51b6ad87261f18b6433ec52871ddfabc.ttf';
const WEB_FONT_PATH = '/assets/generated/web-fonts/Inter_400Regular.bac11b9da31bd411e8d9280c2e0973b1.woff2';
const UNHASHED_PATH = '/assets/favicon.ico';
const WORKER = 'self.addEventListener("fetch", () => {});'.repeat(40);
const MANIFEST = JSON.stringify({ name: 'Kolvanta', start_url: '/', display: 'standalone' });
const ICON_PATH = '/icons/icon-192.png';

function writeBuild(folder: string): void {
  mkdirSync(join(folder, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(folder, 'index.html'), INDEX);
  writeFileSync(join(folder, 'index.html.br'), brotliCompressSync(INDEX));
  writeFileSync(join(folder, 'index.html.gz'), gzipSync(INDEX));
  writeFileSync(join(folder, BUNDLE_PATH), BUNDLE);
  writeFileSync(join(folder, `${BUNDLE_PATH}.gz`), gzipSync(BUNDLE));
  mkdirSync(join(folder, 'assets', 'fonts'), { recursive: true });
  writeFileSync(join(folder, FONT_PATH), 'font');
  mkdirSync(join(folder, 'assets', 'generated', 'web-fonts'), { recursive: true });
  writeFileSync(join(folder, WEB_FONT_PATH), 'wOF2 font');
  writeFileSync(join(folder, UNHASHED_PATH), 'icon');
  writeFileSync(join(folder, 'sw.js'), WORKER);
  writeFileSync(join(folder, 'sw.js.br'), brotliCompressSync(WORKER));
  writeFileSync(join(folder, 'manifest.webmanifest'), MANIFEST);
  mkdirSync(join(folder, 'icons'), { recursive: true });
  writeFileSync(join(folder, ICON_PATH), 'png');
}

describe('the web build', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'kolvanta-web-'));
  writeBuild(folder);
  const { app } = await makeTestApp({ settings: { webDistPath: folder } });
  after(async () => {
    await app.close();
    rmSync(folder, { recursive: true, force: true });
  });
  const get = (url: string, headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url, headers });

  test('serves the entry page to be revalidated on every visit', async () => {
    const response = await get('/', { accept: 'text/html' });
    assert.equal(response.statusCode, 200);
    assert.equal(response.body, INDEX);
    assert.equal(response.headers['cache-control'], 'no-cache');
  });

  test('serves hashed assets to be cached for good, and others for an hour', async () => {
    const response = await get(BUNDLE_PATH);
    assert.equal(response.statusCode, 200);
    assert.equal(response.body, BUNDLE);
    for (const [path, cacheControl] of [
      [BUNDLE_PATH, 'public, max-age=31536000, immutable'],
      [FONT_PATH, 'public, max-age=31536000, immutable'],
      [WEB_FONT_PATH, 'public, max-age=31536000, immutable'],
      [UNHASHED_PATH, 'public, max-age=3600'],
    ] as const) {
      assert.equal((await get(path)).headers['cache-control'], cacheControl, path);
    }
  });

  test('serves the service worker and the manifest to be revalidated, as script and manifest', async () => {
    for (const [path, contentType, body] of [
      ['/sw.js', /^application\/javascript|^text\/javascript/, WORKER],
      ['/manifest.webmanifest', /^application\/manifest\+json/, MANIFEST],
      [ICON_PATH, /^image\/png$/, 'png'],
    ] as const) {
      const response = await get(path);
      assert.equal(response.statusCode, 200, path);
      assert.match(String(response.headers['content-type']), contentType, path);
      assert.equal(response.body, body, path);
      const cacheControl = path === ICON_PATH ? 'public, max-age=3600' : 'no-cache';
      assert.equal(response.headers['cache-control'], cacheControl, path);
    }
    const compressed = await get('/sw.js', { 'accept-encoding': 'br' });
    assert.equal(compressed.headers['content-encoding'], 'br');
    assert.equal(compressed.headers['cache-control'], 'no-cache');
    assert.match(String(compressed.headers['content-type']), /javascript/);
  });

  test('serves a WOFF2 face as a font, as it is (it is compressed already)', async () => {
    const response = await get(WEB_FONT_PATH, { 'accept-encoding': 'br, gzip' });
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['content-type'], 'font/woff2');
    assert.equal(response.headers['content-encoding'], undefined);
    assert.equal(response.body, 'wOF2 font');
  });

  test('sends the precompressed sibling a client accepts', async () => {
    const brotli = await get('/', { accept: 'text/html', 'accept-encoding': 'br, gzip' });
    assert.equal(brotli.headers['content-encoding'], 'br');
    assert.deepEqual(brotli.rawPayload, brotliCompressSync(INDEX));
    assert.equal(brotli.headers['cache-control'], 'no-cache');
    const gzip = await get(BUNDLE_PATH, { 'accept-encoding': 'gzip' });
    assert.equal(gzip.headers['content-encoding'], 'gzip');
    assert.deepEqual(gzip.rawPayload, gzipSync(BUNDLE));
    assert.equal(gzip.headers['cache-control'], 'public, max-age=31536000, immutable');
  });

  test('answers other page addresses with the entry page, so the app can route them', async () => {
    const response = await get('/customers/42', { accept: 'text/html,application/xhtml+xml' });
    assert.equal(response.statusCode, 200);
    assert.equal(response.body, INDEX);
    assert.equal(response.headers['cache-control'], 'no-cache');
  });

  test('keeps API addresses and missing files as envelope 404s', async () => {
    for (const [url, accept] of [
      ['/v1/nothing-here', 'text/html'],
      ['/missing-picture.png', 'image/png'],
    ]) {
      const response = await get(url as string, { accept: accept as string });
      assert.equal(response.statusCode, 404);
      assert.equal(response.json().error.code, 'NOT_FOUND');
    }
  });
});

describe('without a web build', async () => {
  const { app } = await makeTestApp();
  after(() => app.close());

  test('pages say how to build it', async () => {
    const response = await app.inject({ method: 'GET', url: '/', headers: { accept: 'text/html' } });
    assert.equal(response.statusCode, 200);
    assert.equal(response.body, 'The web app is not built yet: run npm start.\n');
  });
});
