// The app's icon set, made from the list of glyphs it draws (app/src/ui/kit/icons/glyphs.txt): a glyph map
// holding only those names (glyphMap.ts, whose keys are the IconName union) and the Material Design Icons
// font cut down to those glyphs, as TTF for the phone builds and WOFF2 for the browser.
//
//   npm run icons            rewrites the three files from the list
//   npm run icons -- --check fails, naming the files, when they do not match the list
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import prettier from 'prettier';
import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const iconsDir = join(root, 'app', 'src', 'ui', 'kit', 'icons');
export const glyphListPath = join(iconsDir, 'glyphs.txt');

const fromApp = createRequire(join(root, 'app', 'package.json'));
const vendorDir = join(
  dirname(fromApp.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
);
export const fullGlyphMapPath = join(vendorDir, 'glyphmaps', 'MaterialCommunityIcons.json');
export const fullFontPath = join(vendorDir, 'Fonts', 'MaterialCommunityIcons.ttf');

export const outputFiles = {
  glyphMap: join(iconsDir, 'glyphMap.ts'),
  ttf: join(iconsDir, 'KolvantaIcons.ttf'),
  woff2: join(iconsDir, 'KolvantaIcons.woff2'),
};

/** The names of the list, in its order; blank lines and # comments left out. */
export function readGlyphList(path = glyphListPath) {
  return readFileSync(path, 'utf8')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'));
}

export function readFullGlyphMap() {
  return JSON.parse(readFileSync(fullGlyphMapPath, 'utf8'));
}

/** Problems of the list: names that are no glyph of the font, and names listed twice. */
export function listProblems(names, fullMap = readFullGlyphMap()) {
  const problems = [];
  const seen = new Set();
  for (const name of names) {
    if (!Object.hasOwn(fullMap, name)) problems.push(`"${name}" is not a Material Design Icons glyph`);
    if (seen.has(name)) problems.push(`"${name}" is listed twice`);
    seen.add(name);
  }
  return problems;
}

async function glyphMapSource(names, fullMap) {
  const entries = [...names].sort().map((name) => `  '${name}': ${fullMap[name]},`);
  const source = [
    `// Made by \`npm run icons\` from ${relative(iconsDir, glyphListPath)}: edit the list, not this file.`,
    '',
    "/** The code point of each glyph of the app's icon font, by its Material Design Icons name. */",
    'export const glyphMap = {',
    ...entries,
    '} as const;',
    '',
    '/** A glyph the app can draw: drawing one outside the list is a type error. */',
    'export type IconName = keyof typeof glyphMap;',
    '',
  ].join('\n');
  const options = await prettier.resolveConfig(outputFiles.glyphMap);
  return prettier.format(source, { ...options, filepath: outputFiles.glyphMap });
}

/** The three files as the list makes them, by output path. */
export async function buildIconSet(names = readGlyphList()) {
  const fullMap = readFullGlyphMap();
  const problems = listProblems(names, fullMap);
  if (problems.length > 0) throw new Error(`The glyph list has problems:\n  ${problems.join('\n  ')}`);
  const text = names.map((name) => String.fromCodePoint(fullMap[name])).join('');
  const font = readFileSync(fullFontPath);
  return new Map([
    [outputFiles.glyphMap, Buffer.from(await glyphMapSource(names, fullMap))],
    [outputFiles.ttf, await subsetFont(font, text, { targetFormat: 'truetype' })],
    [outputFiles.woff2, await subsetFont(font, text, { targetFormat: 'woff2' })],
  ]);
}

/** The output files whose content differs from what the list makes. */
export async function staleIconFiles() {
  const stale = [];
  for (const [path, content] of await buildIconSet()) {
    let current = null;
    try {
      current = readFileSync(path);
    } catch {
      // missing counts as stale
    }
    if (current === null || !current.equals(content)) stale.push(relative(root, path));
  }
  return stale;
}

async function main() {
  if (process.argv.includes('--check')) {
    const stale = await staleIconFiles();
    if (stale.length > 0) {
      console.error(`Out of date with the glyph list (run npm run icons): ${stale.join(', ')}`);
      process.exit(1);
    }
    console.log('The icon set matches the glyph list.');
    return;
  }
  const files = await buildIconSet();
  for (const [path, content] of files) writeFileSync(path, content);
  console.log(`Wrote ${[...files.keys()].map((path) => relative(root, path)).join(', ')}.`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((failure) => {
    console.error(failure.message ?? failure);
    process.exit(1);
  });
}
