// Exports the web build of the app into app/dist when it is missing or older than the app's sources,
// then writes .br and .gz siblings of every text asset so the service can send them precompressed.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync, existsSync } from 'node:fs';
import { join, dirname, extname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync, constants } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'app');
const distDir = join(appDir, 'dist');
const builtMarker = join(distDir, 'index.html');
const compressible = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.svg',
  '.ttf',
  '.otf',
  '.map',
  '.txt',
  '.ico',
]);

/** Every file below `dir`, leaving out folders for which `skipFolder` says so. */
function* filesUnder(dir, skipFolder = () => false) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!skipFolder(entry.name)) yield* filesUnder(path, skipFolder);
    } else yield path;
  }
}

const notSourceFolder = (name) => name === 'node_modules' || name === 'dist' || name.startsWith('.');

function newestSourceTime() {
  const sources = [...filesUnder(join(appDir, 'src'), notSourceFolder)];
  for (const name of ['index.ts', 'app.json', 'package.json', 'babel.config.js', 'metro.config.js']) {
    const path = join(appDir, name);
    if (existsSync(path)) sources.push(path);
  }
  return Math.max(...sources.map((path) => statSync(path).mtimeMs));
}

function isUpToDate() {
  return existsSync(builtMarker) && statSync(builtMarker).mtimeMs >= newestSourceTime();
}

function exportWeb() {
  console.log('Building the web app (expo export)...');
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: appDir,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: process.env.CI ?? '1' },
  });
  if (result.status !== 0) {
    console.error('The web build failed.');
    process.exit(result.status ?? 1);
  }
}

function compressAssets() {
  for (const path of filesUnder(distDir)) {
    if (!compressible.has(extname(path))) continue;
    const content = readFileSync(path);
    if (content.length < 1024) continue;
    writeFileSync(
      `${path}.br`,
      brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
    );
    writeFileSync(`${path}.gz`, gzipSync(content, { level: 9 }));
  }
}

if (process.argv.includes('--force') || !isUpToDate()) {
  exportWeb();
  compressAssets();
} else {
  console.log('The web build is up to date.');
}
