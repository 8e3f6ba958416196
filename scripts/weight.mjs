// `npm run weight`: exports the web build when it is stale, serves it with the real service, and opens the
// login screen in Chromium on a slow phone profile (150 ms latency, 1.6 Mbit/s down, CPU slowed 4×) with a
// cold cache. Prints the bytes sent before the login screen showed, by kind, and the time until it showed.
// Exits non-zero when a figure is over its budget.
//
//   npm run weight                 3 runs, medians
//   npm run weight -- --runs 5     more runs
//   npm run weight -- --no-build   measure the build that is there
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const PROFILE = {
  latencyMs: 150,
  downloadBytesPerSecond: 1_600_000 / 8,
  uploadBytesPerSecond: 750_000 / 8,
  cpuSlowdown: 4,
};
const BUDGET = { totalBytes: 300 * 1024, scriptBytes: 160 * 1024, loginVisibleMs: 2000 };
// A text of the login screen; the screen counts as shown once it is in the page and no font is still loading
// (so that its texts and its glyphs are drawn in their own faces).
const LOGIN_MARKER = 'Continue with Google';
const QUIET_MS = 1500;

function option(name, fallback) {
  const at = process.argv.indexOf(name);
  return at === -1 ? fallback : process.argv[at + 1];
}

function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const path = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function startService() {
  const dataDir = mkdtempSync(join(tmpdir(), 'kolvanta-weight-'));
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(root, 'server'),
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATABASE_PATH: join(dataDir, 'db.sqlite') },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const baseURL = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error('The service stopped while starting.');
    try {
      if ((await fetch(`${baseURL}/v1/health`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('The service did not start in time.');
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  return {
    baseURL,
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function kindOf(url, isDocument) {
  if (isDocument) return 'document';
  const path = new URL(url).pathname;
  if (/\.js$/.test(path)) return 'script';
  if (/\.(woff2?|ttf|otf)$/.test(path)) return 'fonts';
  return 'other';
}

/** One cold load of the login screen; resource sizes as the page's resource timing reports them. */
async function measureOnce(browser, baseURL) {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: PROFILE.latencyMs,
      downloadThroughput: PROFILE.downloadBytesPerSecond,
      uploadThroughput: PROFILE.uploadBytesPerSecond,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown });
    const inFlight = new Set();
    let lastActivity = Date.now();
    const settle = ({ requestId }) => {
      inFlight.delete(requestId);
      lastActivity = Date.now();
    };
    cdp.on('Network.requestWillBeSent', ({ requestId }) => {
      inFlight.add(requestId);
      lastActivity = Date.now();
    });
    cdp.on('Network.loadingFinished', settle);
    cdp.on('Network.loadingFailed', settle);
    await page.addInitScript((marker) => {
      const fontsSettled = () => [...document.fonts].every((face) => face.status !== 'loading');
      const waitForFonts = () => {
        if (fontsSettled()) window.__loginVisibleAt = performance.now();
        else requestAnimationFrame(waitForFonts);
      };
      const observer = new MutationObserver(() => {
        if (!document.body || !document.body.textContent.includes(marker)) return;
        observer.disconnect();
        requestAnimationFrame(waitForFonts);
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    }, LOGIN_MARKER);

    await page.goto(baseURL, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__loginVisibleAt !== undefined, null, {
      polling: 100,
      timeout: 60_000,
    });
    // Let whatever the page still fetches after the login screen arrive, to report it too.
    while (inFlight.size > 0 || Date.now() - lastActivity < QUIET_MS) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const timing = await page.evaluate(() => {
      const navigation = performance.getEntriesByType('navigation')[0];
      const entries = [navigation, ...performance.getEntriesByType('resource')].map((entry) => ({
        url: entry.name,
        isDocument: entry.entryType === 'navigation',
        sent: entry.transferSize,
        raw: entry.decodedBodySize,
        start: entry.startTime,
        end: entry.responseEnd,
      }));
      return { visibleAt: window.__loginVisibleAt, entries };
    });
    return timing;
  } finally {
    await context.close();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const kB = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

function summarise(run) {
  const firstLoad = { document: 0, script: 0, fonts: 0, other: 0 };
  const later = { document: 0, script: 0, fonts: 0, other: 0 };
  const files = [];
  for (const entry of run.entries) {
    const kind = kindOf(entry.url, entry.isDocument);
    const beforeLogin = entry.end <= run.visibleAt;
    (beforeLogin ? firstLoad : later)[kind] += entry.sent;
    files.push({ ...entry, kind, beforeLogin });
  }
  return { firstLoad, later, files, visibleAt: run.visibleAt };
}

async function main() {
  const runs = Number(option('--runs', '3'));
  if (!process.argv.includes('--no-build')) {
    const build = spawnSync(process.execPath, [join(root, 'scripts', 'build-web.mjs')], { stdio: 'inherit' });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  if (!existsSync(join(root, 'app', 'dist', 'index.html'))) throw new Error('No web build in app/dist.');

  const service = await startService();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  const results = [];
  try {
    for (let run = 0; run < runs; run += 1)
      results.push(summarise(await measureOnce(browser, service.baseURL)));
  } finally {
    await browser.close();
    await service.stop();
  }

  const last = results[results.length - 1];
  console.log(
    `\nProfile: ${PROFILE.latencyMs} ms latency, ${(PROFILE.downloadBytesPerSecond * 8) / 1e6} Mbit/s down, ` +
      `CPU ${PROFILE.cpuSlowdown}× slower, cold cache; ${runs} run(s).\n`,
  );
  console.log('Files (bytes as sent, with headers; raw = decoded body):');
  for (const file of last.files) {
    const when = file.beforeLogin ? 'before login' : 'after login ';
    const path = new URL(file.url).pathname;
    const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;
    const span = `${seconds(file.start)} → ${seconds(file.end)}`;
    console.log(
      `  ${when}  ${file.kind.padEnd(8)} ${kB(file.sent).padStart(9)}  raw ${kB(file.raw).padStart(9)}  ` +
        `${span.padStart(17)}  ${path}`,
    );
  }
  const firstLoad = {};
  for (const kind of Object.keys(last.firstLoad))
    firstLoad[kind] = median(results.map((r) => r.firstLoad[kind]));
  const laterTotal = median(results.map((r) => Object.values(r.later).reduce((a, b) => a + b, 0)));
  const total = Object.values(firstLoad).reduce((a, b) => a + b, 0);
  const visibleMs = median(results.map((r) => r.visibleAt));

  const verdict = (ok) => (ok ? 'ok' : 'OVER BUDGET');
  console.log('\nFirst load (sent before the login screen showed):');
  console.log(`  document ${kB(firstLoad.document).padStart(9)}`);
  console.log(
    `  script   ${kB(firstLoad.script).padStart(9)}   budget ${kB(BUDGET.scriptBytes)}  ${verdict(firstLoad.script <= BUDGET.scriptBytes)}`,
  );
  console.log(`  fonts    ${kB(firstLoad.fonts).padStart(9)}`);
  console.log(`  other    ${kB(firstLoad.other).padStart(9)}`);
  console.log(
    `  total    ${kB(total).padStart(9)}   budget ${kB(BUDGET.totalBytes)}  ${verdict(total <= BUDGET.totalBytes)}`,
  );
  console.log(`Fetched after the login screen showed: ${kB(laterTotal)}`);
  console.log(
    `Login screen visible after ${(visibleMs / 1000).toFixed(2)} s (runs: ${results
      .map((r) => (r.visibleAt / 1000).toFixed(2))
      .join(
        ', ',
      )})   budget ${(BUDGET.loginVisibleMs / 1000).toFixed(1)} s  ${verdict(visibleMs <= BUDGET.loginVisibleMs)}`,
  );
  const withinBudget =
    total <= BUDGET.totalBytes &&
    firstLoad.script <= BUDGET.scriptBytes &&
    visibleMs <= BUDGET.loginVisibleMs;
  process.exit(withinBudget ? 0 : 1);
}

main().catch((failure) => {
  console.error(failure);
  process.exit(1);
});
