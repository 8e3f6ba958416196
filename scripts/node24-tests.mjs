// `npm run test:node24`: the service and app unit tests a second time, on Node.js 24 installed from the npm
// registry into a temporary folder. better-sqlite3 is compiled for Node 24 in a copy of the package; its
// binary stands in for the installed one while the tests run and the installed one (built for the Node
// running npm) is put back afterwards, also when the run is interrupted.
//
//   npm run test:node24                   service tests on SQLite and PostgreSQL, then the app tests
//   npm run test:node24 -- --engine sqlite  the service tests on one engine only
import { spawnSync } from 'node:child_process';
import { chmodSync, copyFileSync, cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { availableParallelism, constants, tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const NODE_RUNTIME = 'node@24';
// Native addons are compiled against these headers rather than the runtime's own. From 24.19.0 on,
// node_object_wrap.h (compiled into every addon built on node::ObjectWrap, better-sqlite3 12 among them)
// registers a per-object environment cleanup hook and removes it in the destructor; when the garbage
// collector destroys such an object with no JavaScript context entered, Node aborts with
// "Assertion failed: (env) != nullptr" in node::RemoveEnvironmentCleanupHook. Built against the
// 24.18.0 headers (the same ABI, NODE_MODULE_VERSION 137) the addon keeps the lifetime handling that
// runs on every Node 24 release.
const NODE_HEADERS_PACKAGE = `node-${process.platform}-${process.arch}`;
const NODE_HEADERS = `${NODE_HEADERS_PACKAGE}@24.18.0`;

function run(command, args, options = {}) {
  const started = Date.now();
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  if (result.status !== 0) {
    throw new Error(
      `${command} ${args.join(' ')} failed (exit ${result.status ?? result.signal}) after ${seconds} s`,
    );
  }
  return seconds;
}

function npmInstall(prefix, spec) {
  run('npm', ['install', '--prefix', prefix, '--no-audit', '--no-fund', '--no-save', spec], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** npm's own node-gyp: npm names it to the scripts it runs; otherwise it sits beside npm's CLI. */
function nodeGyp() {
  const fromNpm = process.env.npm_config_node_gyp;
  if (fromNpm && existsSync(fromNpm)) return fromNpm;
  const npmCli = process.env.npm_execpath;
  if (npmCli) {
    const bundled = join(dirname(npmCli), '..', 'node_modules', 'node-gyp', 'bin', 'node-gyp.js');
    if (existsSync(bundled)) return bundled;
  }
  throw new Error('node-gyp not found: run this through npm (npm run test:node24).');
}

const args = process.argv.slice(2);
const work = mkdtempSync(join(tmpdir(), 'kolvanta-node24-'));
// Open to every user: some service tests start the service as an unprivileged one, which must run this Node.
chmodSync(work, 0o755);
const serverRequire = createRequire(join(root, 'server', 'package.json'));
const addonDir = dirname(serverRequire.resolve('better-sqlite3/package.json'));
const installedBinary = join(addonDir, 'build', 'Release', 'better_sqlite3.node');
const savedBinary = join(work, 'better_sqlite3.node.installed');
let swapped = false;

function restore() {
  if (swapped) {
    copyFileSync(savedBinary, installedBinary);
    swapped = false;
  }
  rmSync(work, { recursive: true, force: true });
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.once(signal, () => {
    restore();
    process.exit(128 + constants.signals[signal]);
  });
}

try {
  const runtimeDir = join(work, 'runtime');
  const headersDir = join(work, 'headers');
  npmInstall(runtimeDir, NODE_RUNTIME);
  npmInstall(headersDir, NODE_HEADERS);
  const nodeBin = join(runtimeDir, 'node_modules', 'node', 'bin');
  const node24 = join(nodeBin, 'node');
  const version = spawnSync(node24, ['--version'], { encoding: 'utf8' }).stdout.trim();
  console.log(`\n# Node ${version}: compiling better-sqlite3 against the ${NODE_HEADERS} headers`);

  const addonCopy = join(work, 'better-sqlite3');
  cpSync(addonDir, addonCopy, {
    recursive: true,
    filter: (source) => !source.startsWith(join(addonDir, 'build')),
  });
  const buildSeconds = run(node24, [nodeGyp(), 'rebuild', '--release', `--jobs=${availableParallelism()}`], {
    cwd: addonCopy,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, npm_config_nodedir: join(headersDir, 'node_modules', NODE_HEADERS_PACKAGE) },
  });
  console.log(`better-sqlite3 compiled in ${buildSeconds} s`);

  copyFileSync(installedBinary, savedBinary);
  swapped = true;
  copyFileSync(join(addonCopy, 'build', 'Release', 'better_sqlite3.node'), installedBinary);

  const env = { ...process.env, PATH: `${nodeBin}${delimiter}${process.env.PATH ?? ''}` };
  const serverSeconds = run('npm', ['test', '-w', 'server', ...(args.length > 0 ? ['--', ...args] : [])], {
    cwd: root,
    env,
  });
  const appSeconds = run('npm', ['test', '-w', 'app'], { cwd: root, env });
  console.log(`\nNode ${version}: service tests ${serverSeconds} s, app tests ${appSeconds} s`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  restore();
}
