// The Inter faces of the browser build: each face the web font table (app/src/ui/theme/fontFiles.web.ts)
// names is cut down to the characters the app's texts and its users' data need and written as WOFF2 into
// app/generated/web-fonts, in two parts: the basic part (Latin letters, digits, punctuation and the symbols
// the app's own texts use), which the bundler picks up and the app waits for, and the rest (accented letters,
// rarer symbols) in extended/, which the web build serves with a unicode-range so that a browser fetches it
// only for a page that shows such a character. The phone
// builds keep the whole TrueType faces.
//
//   node scripts/web-fonts.mjs   (the web build runs it before bundling)
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'app');
export const webFontTablePath = join(appDir, 'src', 'ui', 'theme', 'fontFiles.web.ts');
export const webFontsDir = join(appDir, 'generated', 'web-fonts');

function range(first, last) {
  let text = '';
  for (let codePoint = first; codePoint <= last; codePoint += 1) text += String.fromCodePoint(codePoint);
  return text;
}

/**
 * What the faces keep: Latin with the accents of Latin-1 and Latin Extended-A (names, addresses, e-mail),
 * digits and punctuation, the typographic dashes, quotes, spaces and bullets, and the symbols the app prints
 * (₹, ×, →, ✓ and the like). Characters that Inter itself lacks fall back to the platform's face.
 */
export const webFontCharacters = [
  range(0x20, 0x7e), // Basic Latin
  range(0xa0, 0xff), // Latin-1 Supplement: accents, ·, ×, ÷, °, ©
  range(0x100, 0x17f), // Latin Extended-A
  range(0x2000, 0x200b), // spaces of other widths, zero-width space
  range(0x2010, 0x2027), // hyphens, dashes, curly quotes, daggers, bullet, ellipsis
  '\u202f\u2030\u2032\u2033\u2039\u203a\u2044', // narrow no-break space, ‰, primes, single guillemets, fraction slash
  '\u20b9\u20ac\u2122\u2116\u2212\u2248\u2260\u2264\u2265', // ₹ € ™ № − ≈ ≠ ≤ ≥
  '\u2190\u2191\u2192\u2193\u2713', // arrows, check mark
].join('');

/**
 * The characters of the part every screen needs: basic Latin and the few others the app's own texts use
 * (no-break space, ·, ×, dashes, curly quotes, •, …, ₹, →), so that its labels are drawn from one file.
 */
export const basicCharacters =
  range(0x20, 0x7e) + '\u00a0\u00b7\u00d7\u2013\u2014\u2018\u2019\u201c\u201d\u2022\u2026\u20b9\u2192';
export const extendedCharacters = [...webFontCharacters].filter((c) => !basicCharacters.includes(c)).join('');

/** The CSS unicode-range of the extended part, e.g. "U+A0-17F,U+2000-200B,U+20B9". */
export function extendedUnicodeRange() {
  const codePoints = [...extendedCharacters]
    .map((character) => character.codePointAt(0))
    .sort((a, b) => a - b);
  const ranges = [];
  for (const codePoint of codePoints) {
    const last = ranges.at(-1);
    if (last !== undefined && codePoint === last[1] + 1) last[1] = codePoint;
    else ranges.push([codePoint, codePoint]);
  }
  const hex = (codePoint) => codePoint.toString(16).toUpperCase();
  return ranges
    .map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`))
    .join(',');
}

// Only the features a browser applies to Latin text by itself: the opt-in ones (alternates, tabular figures,
// fractions, case forms) are never asked for by the app, and keeping their glyphs would double the size.
const DEFAULT_FEATURES = ['ccmp', 'locl', 'mark', 'mkmk', 'kern', 'liga', 'clig', 'calt', 'rlig'];

/** The faces the web font table asks for, e.g. "Inter_400Regular". */
export function webFontFaces(tablePath = webFontTablePath) {
  const table = readFileSync(tablePath, 'utf8');
  return [...table.matchAll(/generated\/web-fonts\/(Inter_\w+)\.woff2/g)].map((match) => match[1]);
}

const fromApp = createRequire(join(appDir, 'package.json'));
const interDir = dirname(fromApp.resolve('@expo-google-fonts/inter/package.json'));

/** The whole TrueType file of a face, as the phone builds ship it. */
export function interSourcePath(face) {
  return join(interDir, face.slice('Inter_'.length), `${face}.ttf`);
}

/** The two WOFF2 parts of a face: `basic` and `extended`. */
export async function subsetInterFace(face) {
  const source = readFileSync(interSourcePath(face));
  const options = { targetFormat: 'woff2', keepFeatures: DEFAULT_FEATURES };
  return {
    basic: await subsetFont(source, basicCharacters, options),
    extended: await subsetFont(source, extendedCharacters, options),
  };
}

export const extendedFontsDir = join(webFontsDir, 'extended');
export const scriptFontsDir = join(webFontsDir, 'scripts');

/**
 * The faces of the Indian scripts the app is written in, from the Noto Sans families: each is declared
 * under every Inter face's own family with its script's unicode-range, so that a browser fetches one only
 * for a page that shows Hindi or Tamil text, and English pages load exactly what they did before.
 * The phone builds draw these scripts with the system's faces.
 */
export const scriptFonts = [
  {
    script: 'Devanagari',
    packageName: '@fontsource/noto-sans-devanagari',
    file: (weight) => `noto-sans-devanagari-devanagari-${weight}-normal.woff2`,
    // The Devanagari block and its extensions, the joiners, the dotted circle that shaping may show.
    unicodeRange: 'U+900-97F,U+1CD0-1CF9,U+200C-200D,U+25CC,U+A830-A839,U+A8E0-A8FF',
    characters: range(0x900, 0x97f) + range(0x1cd0, 0x1cf9) + '\u200c\u200d\u25cc' + range(0xa8e0, 0xa8ff),
  },
  {
    script: 'Tamil',
    packageName: '@fontsource/noto-sans-tamil',
    file: (weight) => `noto-sans-tamil-tamil-${weight}-normal.woff2`,
    unicodeRange: 'U+B82-BFA,U+200C-200D,U+25CC',
    characters: range(0xb82, 0xbfa) + '\u200c\u200d\u25cc',
  },
];

/** The weight of an Inter face: "Inter_600SemiBold" → 600. */
export function faceWeight(face) {
  return Number(/^Inter_(\d{3})/.exec(face)?.[1] ?? 400);
}

/** The file of a script's face beside an Inter face: "Tamil_600.woff2". */
export function scriptFontFile(script, face) {
  return `${script}_${faceWeight(face)}.woff2`;
}

/** A script's face of one weight, cut to the script's characters; every shaping feature is kept. */
async function subsetScriptFace({ packageName, file, characters }, weight) {
  const source = readFileSync(
    join(dirname(fromApp.resolve(`${packageName}/package.json`)), 'files', file(weight)),
  );
  return subsetFont(source, characters, { targetFormat: 'woff2' });
}

/** Writes both parts of every face the table names; a file whose content is unchanged is left alone. */
export async function writeWebFonts() {
  mkdirSync(extendedFontsDir, { recursive: true });
  const faces = webFontFaces();
  if (faces.length === 0) throw new Error(`${relative(root, webFontTablePath)} names no web font.`);
  const written = [];
  for (const face of faces) {
    const parts = await subsetInterFace(face);
    for (const [dir, content] of [
      [webFontsDir, parts.basic],
      [extendedFontsDir, parts.extended],
    ]) {
      const path = join(dir, `${face}.woff2`);
      if (existsSync(path) && readFileSync(path).equals(content)) continue;
      writeFileSync(path, content);
      written.push(relative(root, path));
    }
  }
  mkdirSync(scriptFontsDir, { recursive: true });
  for (const font of scriptFonts) {
    for (const weight of new Set(faces.map(faceWeight))) {
      const content = await subsetScriptFace(font, weight);
      const path = join(scriptFontsDir, `${font.script}_${weight}.woff2`);
      if (existsSync(path) && readFileSync(path).equals(content)) continue;
      writeFileSync(path, content);
      written.push(relative(root, path));
    }
  }
  return written;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeWebFonts().then(
    (written) =>
      console.log(written.length > 0 ? `Wrote ${written.join(', ')}.` : 'The web fonts are up to date.'),
    (failure) => {
      console.error(failure);
      process.exit(1);
    },
  );
}
