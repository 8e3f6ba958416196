// Compiles the service (server/src, without its tests) into server/dist with tsc, with the SQL
// migrations beside the compiled migrator, when the output is missing or older than a source.
//   node scripts/build-service.mjs           only when stale
//   node scripts/build-service.mjs --force   always
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const serverDir = join(root, 'server');
const sourceDir = join(serverDir, 'src');
const distDir = join(serverDir, 'dist');
/** Written last, so a build that stopped half-way is seen as stale. */
const builtMarker = join(distDir, '.built');
const migrationsFolder = join('db', 'migrations');

function newestSourceTime() {
  const sources = readdirSync(sourceDir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
  sources.push(
    join(serverDir, 'tsconfig.json'),
    join(serverDir, 'tsconfig.build.json'),
    join(serverDir, 'package.json'),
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
  const result = spawnSync(process.execPath, [tsc, '-p', join(serverDir, 'tsconfig.build.json')], {
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    console.error('The service did not compile.');
    return false;
  }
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
