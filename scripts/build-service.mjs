// Compiles the service (server/src, without its tests) into server/dist with tsc, with the SQL
// migrations beside the compiled migrator, when the output is missing or older than a source. The
// shared rules (common/) are compiled into server/dist/node_modules, where Node finds them first from
// the compiled files, so `node server/dist/main.js` runs with no flag while the sources stay the
// package that tsx, tsc, Metro and jest read.
//   node scripts/build-service.mjs           only when stale
//   node scripts/build-service.mjs --force   always
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const serverDir = join(root, 'server');
const commonDir = join(root, 'common');
const sourceDir = join(serverDir, 'src');
const distDir = join(serverDir, 'dist');
/** Written last, so a build that stopped half-way is seen as stale. */
const builtMarker = join(distDir, '.built');
const migrationsFolder = join('db', 'migrations');
const compiledCommonDir = join(distDir, 'node_modules', '@kolvanta', 'common');

function filesBelow(folder) {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

function newestSourceTime() {
  const sources = [...filesBelow(sourceDir), ...filesBelow(join(commonDir, 'src'))];
  sources.push(
    join(serverDir, 'tsconfig.json'),
    join(serverDir, 'tsconfig.build.json'),
    join(serverDir, 'package.json'),
    join(commonDir, 'tsconfig.json'),
    join(commonDir, 'tsconfig.build.json'),
    fileURLToPath(import.meta.url),
  );
  return Math.max(...sources.map((path) => statSync(path).mtimeMs));
}

export function serviceIsBuilt() {
  return existsSync(builtMarker) && statSync(builtMarker).mtimeMs >= newestSourceTime();
}

/** Builds the service; returns false (after tsc has printed why) when it does not compile. */
export function buildService() {
  console.log('Building the service (tsc)...');
  rmSync(distDir, { recursive: true, force: true });
  const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
  const compile = (...args) => spawnSync(process.execPath, [tsc, ...args], { stdio: 'inherit' }).status === 0;
  const compiled =
    compile('-p', join(serverDir, 'tsconfig.build.json')) &&
    compile('-p', join(commonDir, 'tsconfig.build.json'), '--outDir', compiledCommonDir);
  if (!compiled) {
    console.error('The service did not compile.');
    return false;
  }
  writeFileSync(
    join(compiledCommonDir, 'package.json'),
    `${JSON.stringify({ name: '@kolvanta/common', type: 'module', exports: { '.': './index.js', './api': './api/index.js' } }, null, 2)}\n`,
  );
  cpSync(join(sourceDir, migrationsFolder), join(distDir, migrationsFolder), { recursive: true });
  writeFileSync(builtMarker, '');
  return true;
}

export function buildServiceIfStale({ force = false } = {}) {
  if (!force && serviceIsBuilt()) return true;
  return buildService();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (!buildServiceIfStale({ force: process.argv.includes('--force') })) process.exit(1);
}
