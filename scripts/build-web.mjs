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
const compressible = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.otf', '.map', '.txt', '.ico']);

function* filesUnder(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name === 'dist' || entry.name.startsWith('.')) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else yield path;
  }
}

function newestSourceTime() {
  const sources = [...filesUnder(join(appDir, 'src'))];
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
  for (const path of walk(distDir)) {
    if (!compressible.has(extname(path))) continue;
    const content = readFileSync(path);
    if (content.length < 1024) continue;
    writeFileSync(`${path}.br`, brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
    writeFileSync(`${path}.gz`, gzipSync(content, { level: 9 }));
  }
}

function* walk(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* walk(path);
    else if (!path.endsWith('.br') && !path.endsWith('.gz')) yield path;
  }
}

if (process.argv.includes('--force') || !isUpToDate()) {
  exportWeb();
  compressAssets();
} else {
  console.log('The web build is up to date.');
}
