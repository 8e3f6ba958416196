// Checks of what makes the web build installable: the manifest against the app's theme and its icons,
// and the entry page's splash.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { webManifest, webSettings, withInstallAndSplash } from './web-install.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const web = webSettings(join(root, 'app'));
const EXPORTED_PAGE =
  '<!DOCTYPE html><html><head><title>Kolvanta</title></head>' +
  '<body><div id="root"></div><script src="/_expo/static/js/web/index-0123.js" defer></script></body></html>';

/** A colour of the app's palette, as app/src/ui/theme/colors.ts gives it. */
function themeColour(role) {
  const palette = readFileSync(join(root, 'app', 'src', 'ui', 'theme', 'colors.ts'), 'utf8');
  return palette.match(new RegExp(`\\b${role}: '(#[0-9a-f]{6})'`))?.[1];
}

/** The width and height a PNG file declares. */
function pngSize(path) {
  const bytes = readFileSync(path);
  assert.equal(bytes.toString('latin1', 1, 4), 'PNG', path);
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('the web manifest', () => {
  const manifest = webManifest(web);

  test('wears the app theme’s primary and background colours', () => {
    assert.equal(manifest.theme_color, themeColour('primary'));
    assert.equal(manifest.background_color, themeColour('background'));
  });

  test('names committed icons of the sizes it gives, a maskable one among them', () => {
    for (const icon of manifest.icons) {
      assert.equal(pngSize(join(root, 'app', 'public', icon.src)), icon.sizes, icon.src);
    }
    assert.ok(manifest.icons.some((icon) => icon.purpose === 'maskable'));
  });
});

describe('the entry page', () => {
  const page = withInstallAndSplash(EXPORTED_PAGE, web);

  test('links the manifest and shows the splash inside the app’s root, with no inline script', () => {
    assert.match(page, /<link rel="manifest" href="\/manifest\.webmanifest" \/>/);
    assert.match(page, /<div id="root"><div id="splash"[^>]*>.*Kolvanta.*<\/div><\/div>/);
    assert.equal(page.match(/<script\b/g)?.length, 1);
    assert.ok(page.length - EXPORTED_PAGE.length < 2048, 'the splash stays small');
  });

  test('refuses a page it does not know how to change', () => {
    assert.throws(() => withInstallAndSplash('<html><body></body></html>', web), /no empty root element/);
  });
});
