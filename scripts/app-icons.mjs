// The installed web app's icons, drawn from one description: a white "K" on the theme's blue. Writes
//   app/public/icons/icon-192.png, icon-512.png   a rounded tile with clear corners ("any" purpose)
//   app/public/icons/maskable-512.png            the blue to the edges and the letter inside the middle
//                                                 80%, so that any launcher mask keeps it whole
//   app/public/icons/apple-touch-icon.png         180 px, square, for iOS home screens
// and the phone app's, named by app/app.json:
//   app/assets/icon.png                           1024 px, full bleed (the stores round it themselves)
//   app/assets/adaptive-icon.png                  1024 px, the letter alone on clear ground, inside the middle
//                                                 third that every Android launcher mask keeps (on the blue
//                                                 `android.adaptiveIcon.backgroundColor`)
//   app/assets/splash-icon.png                    1024 px, the letter alone, for the splash's blue
// The PNGs are committed; rerun by hand after changing the drawing: `npm run app-icons`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const { PNG } = createRequire(join(root, 'e2e', 'package.json'))('pngjs');
export const iconsDir = join(root, 'app', 'public', 'icons');
const phoneAssetsDir = join(root, 'app', 'assets');

const BLUE = [0x1d, 0x4e, 0xd8];
const WHITE = [0xff, 0xff, 0xff];
const SUBSAMPLES = 4;

/** Whether (x, y) lies inside the convex polygon `points`, given in order around it. */
function insidePolygon(points, x, y) {
  let sign = 0;
  for (let i = 0; i < points.length; i += 1) {
    const [ax, ay] = points[i];
    const [bx, by] = points[(i + 1) % points.length];
    const cross = (bx - ax) * (y - ay) - (by - ay) * (x - ax);
    if (cross === 0) continue;
    if (sign === 0) sign = Math.sign(cross);
    else if (Math.sign(cross) !== sign) return false;
  }
  return true;
}

function insideRoundedSquare(x, y, radius) {
  const cx = Math.min(Math.max(x, radius), 1 - radius);
  const cy = Math.min(Math.max(y, radius), 1 - radius);
  return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
}

/** The letter's three strokes in a unit box (0..1 on both axes). */
const LETTER = [
  [
    [0.0, 0.0],
    [0.27, 0.0],
    [0.27, 1.0],
    [0.0, 1.0],
  ],
  [
    [0.74, 0.0],
    [1.04, 0.0],
    [0.42, 0.6],
    [0.2, 0.42],
  ],
  [
    [0.34, 0.5],
    [0.56, 0.33],
    [1.06, 1.0],
    [0.76, 1.0],
  ],
];

/**
 * The colour and coverage of one point of the icon (coordinates 0..1): the letter fills `letterBox`
 * (its left, top and height; it is 0.8 as wide as high), the tile has corners of `cornerRadius` and is
 * clear instead of blue when `clearGround` is set.
 */
function shade(x, y, { cornerRadius, letterBox, clearGround = false }) {
  if (!insideRoundedSquare(x, y, cornerRadius)) return null;
  const [left, top, height] = letterBox;
  const lx = (x - left) / (height * 0.8);
  const ly = (y - top) / height;
  const onLetter = lx >= 0 && ly >= 0 && ly <= 1 && LETTER.some((stroke) => insidePolygon(stroke, lx, ly));
  if (onLetter) return WHITE;
  return clearGround ? null : BLUE;
}

function drawIcon(size, look) {
  const png = new PNG({ width: size, height: size });
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      const sum = [0, 0, 0];
      let covered = 0;
      for (let sy = 0; sy < SUBSAMPLES; sy += 1) {
        for (let sx = 0; sx < SUBSAMPLES; sx += 1) {
          const colour = shade(
            (px + (sx + 0.5) / SUBSAMPLES) / size,
            (py + (sy + 0.5) / SUBSAMPLES) / size,
            look,
          );
          if (colour === null) continue;
          covered += 1;
          for (let c = 0; c < 3; c += 1) sum[c] += colour[c];
        }
      }
      const at = (py * size + px) * 4;
      for (let c = 0; c < 3; c += 1) png.data[at + c] = covered === 0 ? 0 : Math.round(sum[c] / covered);
      png.data[at + 3] = Math.round((255 * covered) / SUBSAMPLES ** 2);
    }
  }
  return PNG.sync.write(png);
}

const TILE = { cornerRadius: 0.22, letterBox: [0.3, 0.24, 0.52] };
// The letter kept well inside the maskable icon's safe circle (a radius of 40% around the centre).
const FULL_BLEED = { cornerRadius: 0, letterBox: [0.36, 0.32, 0.36] };
// An adaptive icon's foreground is 108 dp, of which launchers show at least the middle 66 dp circle.
const LETTER_ALONE = { cornerRadius: 0, letterBox: [0.38, 0.35, 0.3], clearGround: true };

export const icons = [
  { name: 'icon-192.png', size: 192, look: TILE },
  { name: 'icon-512.png', size: 512, look: TILE },
  { name: 'maskable-512.png', size: 512, look: FULL_BLEED },
  { name: 'apple-touch-icon.png', size: 180, look: { ...FULL_BLEED, letterBox: [0.32, 0.26, 0.48] } },
];

const phoneIcons = [
  { name: 'icon.png', size: 1024, look: { ...FULL_BLEED, letterBox: [0.32, 0.26, 0.48] } },
  { name: 'adaptive-icon.png', size: 1024, look: LETTER_ALONE },
  { name: 'splash-icon.png', size: 1024, look: { ...LETTER_ALONE, letterBox: [0.3, 0.25, 0.5] } },
];

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  mkdirSync(iconsDir, { recursive: true });
  for (const { name, size, look } of icons) {
    writeFileSync(join(iconsDir, name), drawIcon(size, look));
    console.log(`Wrote app/public/icons/${name}`);
  }
  mkdirSync(phoneAssetsDir, { recursive: true });
  for (const { name, size, look } of phoneIcons) {
    writeFileSync(join(phoneAssetsDir, name), drawIcon(size, look));
    console.log(`Wrote app/assets/${name}`);
  }
}
