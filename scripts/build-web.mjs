// Exports the web build of the app into app/dist when it is missing or older than the app's sources:
// first cuts the Inter faces down for the browser (web-fonts.mjs), then bundles, has the script compiled
// while it downloads and fetch the fonts as soon as it starts, declares the faces' accented parts in the
// entry page, adds the splash, the manifest and the service worker (web-install.mjs), and writes .br and
// .gz siblings of every text asset so the service can send them precompressed.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync, existsSync } from 'node:fs';
import { join, dirname, extname, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync, constants } from 'node:zlib';

import {
  extendedFontsDir,
  extendedUnicodeRange,
  scriptFontFile,
  scriptFontsDir,
  scriptFonts,
  webFontFaces,
  writeWebFonts,
} from './web-fonts.mjs';
import { webSettings, writeInstallFiles, writeServiceWorker } from './web-install.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'app');
const distDir = join(appDir, 'dist');
const builtMarker = join(distDir, 'index.html');
const scriptsDir = join(root, 'scripts');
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
  '.webmanifest',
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
  const sources = [
    ...filesUnder(join(appDir, 'src'), notSourceFolder),
    ...filesUnder(join(appDir, 'public'), notSourceFolder),
  ];
  for (const name of ['index.ts', 'app.json', 'package.json', 'babel.config.js', 'metro.config.js']) {
    const path = join(appDir, name);
    if (existsSync(path)) sources.push(path);
  }
  for (const name of ['build-web.mjs', 'web-fonts.mjs', 'web-install.mjs'])
    sources.push(join(scriptsDir, name));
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

/** The addresses of the fonts the app bundles, as the page asks for them. */
function webFontUrls() {
  return [...filesUnder(join(distDir, 'assets'))]
    .filter((path) => extname(path) === '.woff2')
    .map((path) => `/${relative(distDir, path).split(sep).join('/')}`);
}

/**
 * Two lines put before the app's script:
 * - a hint that has Chromium compile the whole script on a background thread while it downloads, rather
 *   than function by function on the main thread as the app starts (other browsers read a comment);
 * - in the entry script, a statement that starts fetching the fonts the login screen waits for. Fetched
 *   together with the script they would share the link with it and hold it back; fetched when the app
 *   first asks for them they would arrive well after the script has started. (The app still asks for the
 *   same fonts, which covers the development server.)
 */
function prepareScripts() {
  const page = readFileSync(builtMarker, 'utf8');
  const entry = page.match(/<script src="\/(_expo\/static\/js\/[^"]+\.js)"/)?.[1];
  if (entry === undefined) throw new Error('No entry script in the exported index.html.');
  const fonts = webFontUrls();
  const unsafe = fonts.find((url) => !/^[\w./-]+$/.test(url));
  if (unsafe !== undefined) throw new Error(`Unexpected characters in ${unsafe}.`);
  const hint = '//# allFunctionsCalledOnLoad\n';
  const startFonts =
    `[${fonts.map((url) => `'${url}'`).join(',')}].forEach(function(u){var l=document.createElement('link');` +
    `l.rel='preload';l.as='font';l.type='font/woff2';l.crossOrigin='';l.href=u;document.head.appendChild(l)});\n`;
  for (const path of filesUnder(join(distDir, '_expo', 'static', 'js'))) {
    if (extname(path) !== '.js') continue;
    const isEntry = relative(distDir, path).split(sep).join('/') === entry;
    writeFileSync(path, hint + (isEntry ? startFonts : '') + readFileSync(path, 'utf8'));
  }
}

/**
 * The accented and symbol part of each Inter face, declared in the entry page for the face's family with a
 * unicode-range: the browser fetches it only when a page shows one of those characters (a name with an
 * accent, an amount in rupees), and draws them from it.
 */
function addExtendedFaces() {
  const fontsDir = join(distDir, 'fonts');
  mkdirSync(fontsDir, { recursive: true });
  const unicodeRange = extendedUnicodeRange();
  const rules = webFontFaces().map((face) => {
    const content = readFileSync(join(extendedFontsDir, `${face}.woff2`));
    const name = `${face}-extended.${createHash('md5').update(content).digest('hex')}.woff2`;
    writeFileSync(join(fontsDir, name), content);
    const extended = `@font-face{font-family:"${face}";src:url(/fonts/${name}) format("woff2");unicode-range:${unicodeRange}}`;
    const scripts = scriptFonts.map((font) => {
      const file = scriptFontFile(font.script, face);
      const scriptContent = readFileSync(join(scriptFontsDir, file));
      const scriptName = `${file.replace('.woff2', '')}.${createHash('md5').update(scriptContent).digest('hex')}.woff2`;
      writeFileSync(join(fontsDir, scriptName), scriptContent);
      return `@font-face{font-family:"${face}";src:url(/fonts/${scriptName}) format("woff2");unicode-range:${font.unicodeRange}}`;
    });
    return [extended, ...scripts].join('');
  });
  const page = readFileSync(builtMarker, 'utf8');
  if (!page.includes('</head>')) throw new Error('No </head> in the exported index.html.');
  writeFileSync(
    builtMarker,
    page.replace('</head>', `  <style id="extended-web-fonts">${rules.join('')}</style>\n  </head>`),
  );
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
  await writeWebFonts();
  exportWeb();
  prepareScripts();
  addExtendedFaces();
  writeInstallFiles(distDir, webSettings(appDir));
  await writeServiceWorker(distDir);
  compressAssets();
} else {
  console.log('The web build is up to date.');
}
