// Checks of the generated font assets: the icon set against its glyph list and the code that draws glyphs,
// and the browser's Inter faces against every text the app and its demo data can print.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { Blob, Face } from 'harfbuzzjs';
import subsetFont from 'subset-font';
import ts from 'typescript';

import { listProblems, outputFiles, readGlyphList, staleIconFiles } from './icons.mjs';
import {
  interSourcePath,
  scriptFonts,
  subsetInterFace,
  webFontCharacters,
  webFontFaces,
} from './web-fonts.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The source files below `dir` (tests and generated files left out). */
function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((path) => !path.split('/').includes('test'));
}

function parse(path) {
  return ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true);
}

function walk(node, visit) {
  visit(node);
  ts.forEachChild(node, (child) => walk(child, visit));
}

const isText = (node) =>
  ts.isStringLiteral(node) ||
  ts.isNoSubstitutionTemplateLiteral(node) ||
  ts.isTemplateHead(node) ||
  ts.isTemplateMiddle(node) ||
  ts.isTemplateTail(node) ||
  ts.isJsxText(node);

/** Every character of the string literals, template texts and JSX texts of the files. */
function charactersOf(paths) {
  const found = new Map();
  for (const path of paths) {
    walk(parse(path), (node) => {
      if (!isText(node)) return;
      for (const character of node.text) {
        if (!found.has(character)) found.set(character, relative(root, path));
      }
    });
  }
  return found;
}

/** Every character of the texts of the catalogues below `dir` (`locales/<language>/<namespace>.json`). */
function catalogueCharacters(dir) {
  const found = new Map();
  const visit = (value, where) => {
    if (typeof value === 'string') {
      for (const character of value) if (!found.has(character)) found.set(character, where);
    } else if (value !== null && typeof value === 'object') {
      for (const member of Object.values(value)) visit(member, where);
    }
  };
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.json')) continue;
    const path = join(entry.parentPath, entry.name);
    visit(JSON.parse(readFileSync(path, 'utf8')), relative(root, path));
  }
  return found;
}

/** Whether the face of an Indian script draws the character (its unicode-range holds it), not Inter. */
function drawnByScriptFace(character) {
  const point = character.codePointAt(0);
  return scriptFonts.some(({ unicodeRange }) =>
    unicodeRange.split(',').some((range) => {
      const [from, to = from] = range.replace(/^U\+/, '').split('-');
      return point >= parseInt(from, 16) && point <= parseInt(to, 16);
    }),
  );
}

/**
 * The glyph names written where the code draws a glyph: `<Icon name="…">`, an `icon="…"` or
 * `activeIcon="…"` attribute, or an `icon:`, `activeIcon:` or `glyph:` property.
 */
function drawnGlyphNames(paths) {
  const names = [];
  const glyphKey = /^(icon|activeIcon|glyph)$/;
  for (const path of paths) {
    walk(parse(path), (node) => {
      if (!ts.isStringLiteral(node) && !ts.isNoSubstitutionTemplateLiteral(node)) return;
      let holder = node.parent;
      while (
        ts.isConditionalExpression(holder) ||
        ts.isParenthesizedExpression(holder) ||
        ts.isAsExpression(holder)
      )
        holder = holder.parent;
      if (ts.isJsxExpression(holder)) holder = holder.parent;
      let drawn = false;
      if (ts.isJsxAttribute(holder)) {
        const attribute = holder.name.getText();
        const element = holder.parent.parent.tagName?.getText();
        drawn = glyphKey.test(attribute) || (attribute === 'name' && element === 'Icon');
      } else if (ts.isPropertyAssignment(holder)) {
        drawn = glyphKey.test(holder.name.getText());
      }
      if (drawn) names.push({ name: node.text, where: relative(root, path) });
    });
  }
  return names;
}

function unicodesOf(truetype) {
  return new Set(new Face(new Blob(truetype), 0).collectUnicodes());
}

const appSources = sourceFiles(join(root, 'app', 'src'));

describe('the icon set', () => {
  const list = readGlyphList();

  test('the list names only glyphs of the icon font, each once', () => {
    assert.deepEqual(listProblems(list), []);
  });

  test('the glyph map and the icon fonts are made from the list as it is', async () => {
    assert.deepEqual(await staleIconFiles(), [], 'run npm run icons');
  });

  test('the TrueType icon font holds exactly the glyphs of the glyph map', () => {
    const codePoints = [...readFileSync(outputFiles.glyphMap, 'utf8').matchAll(/: (\d+),/g)].map((m) =>
      Number(m[1]),
    );
    assert.equal(codePoints.length, list.length);
    assert.deepEqual(unicodesOf(readFileSync(outputFiles.ttf)), new Set(codePoints));
  });

  test('every glyph the code draws is in the list', () => {
    const drawn = drawnGlyphNames(appSources);
    assert.ok(drawn.length > 20, 'the scan finds the glyphs the kit and the screens draw');
    const missing = drawn
      .filter(({ name }) => !list.includes(name))
      .map(({ name, where }) => `${name} (${where})`);
    assert.deepEqual(missing, []);
  });
});

describe("the browser's Inter faces", () => {
  // The code's own texts and the catalogues' (in every language: Hindi and Tamil keep Latin trade words,
  // digits and punctuation, which Inter draws); the letters of the Indian scripts have faces of their own.
  const appCharacters = new Map([
    ...catalogueCharacters(join(root, 'app', 'src', 'locales')),
    ...charactersOf(appSources),
  ]);
  for (const character of appCharacters.keys()) {
    if (drawnByScriptFace(character)) appCharacters.delete(character);
  }
  // Line breaks print nothing; the replacement character only stands in for broken text sent to the
  // service (Inter has no glyph for it: the browser would draw its own).
  for (const character of ['\n', '\t', '\r', '\ufffd']) appCharacters.delete(character);
  const needed = new Map([
    ...appCharacters,
    ...charactersOf(sourceFiles(join(root, 'server', 'src', 'seed'))),
  ]);
  for (const character of ['\n', '\t', '\r']) needed.delete(character);

  test('the texts include the rupee sign and accented demo data, so the check has something to check', () => {
    assert.ok(needed.has('₹'));
    assert.ok([...needed.keys()].some((character) => character.codePointAt(0) > 0x7f && character !== '₹'));
  });

  test('the kept characters cover every text of the app and of the demo data', () => {
    const kept = new Set(webFontCharacters);
    const missing = [...needed].filter(([character]) => !kept.has(character));
    assert.deepEqual(
      missing.map(
        ([character, where]) => `${character} U+${character.codePointAt(0).toString(16)} (${where})`,
      ),
      [],
    );
  });

  for (const face of webFontFaces()) {
    test(`${face} holds every character of those texts, ₹ included, and every kept one Inter has`, async () => {
      const parts = await subsetInterFace(face);
      const toTrueType = (woff2) =>
        subsetFont(woff2, undefined, { targetFormat: 'truetype', keepAllGlyphs: true });
      const basic = unicodesOf(await toTrueType(parts.basic));
      const subset = new Set([...basic, ...unicodesOf(await toTrueType(parts.extended))]);
      assert.deepEqual(
        [...needed.keys()].filter((character) => !subset.has(character.codePointAt(0))),
        [],
      );
      const whole = unicodesOf(readFileSync(interSourcePath(face)));
      const dropped = [...webFontCharacters].filter(
        (character) => whole.has(character.codePointAt(0)) && !subset.has(character.codePointAt(0)),
      );
      assert.deepEqual(dropped, []);
      // The part the app waits for holds every character of the app's own texts, so a label is drawn
      // from one file and no screen waits for the accented part.
      assert.deepEqual(
        [...appCharacters.keys()].filter((character) => !basic.has(character.codePointAt(0))),
        [],
      );
    });
  }
});
