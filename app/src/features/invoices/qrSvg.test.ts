import jsQR from 'jsqr';

import { buildUpiLink } from './upiLink';
import { qrSvg } from './qrSvg';

const SCALE = 6;

/** Paints the drawing's dark runs ("Mx yhNv1h-Nz") on white, SCALE pixels a module, as RGBA. */
function rasterise(svg: string): { data: Uint8ClampedArray; width: number; height: number } {
  const extent = Number(/viewBox="0 0 (\d+) \1"/.exec(svg)?.[1]);
  const width = extent * SCALE;
  const data = new Uint8ClampedArray(width * width * 4).fill(255);
  const path = /<path [^>]*d="([^"]*)"/.exec(svg)?.[1] ?? '';
  for (const run of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\3z/g)) {
    const [x, y, length] = [Number(run[1]), Number(run[2]), Number(run[3])];
    for (let py = y * SCALE; py < (y + 1) * SCALE; py += 1) {
      for (let px = x * SCALE; px < (x + length) * SCALE; px += 1) {
        const at = (py * width + px) * 4;
        data[at] = data[at + 1] = data[at + 2] = 0;
      }
    }
  }
  return { data, width, height: width };
}

test.each([
  ['Cool Care Services', 827.18, 'INV/2026-27/0001'],
  ['Sri Ganesh & Sons', 1, 'INV/2026-27/0042'],
  ['கூல் கேர் சர்வீஸ்', 123456.7, 'INV/2026-27/9999'],
])('the QR of the UPI link for %p decodes back to the same link', (payeeName, amount, note) => {
  const link = buildUpiLink({ payeeAddress: 'coolcare@oksbi', payeeName, amount, note });
  const svg = qrSvg(link, { size: 180 });
  const image = rasterise(svg);
  const decoded = jsQR(image.data, image.width, image.height);
  expect(decoded?.data).toBe(link);
});

test('is a self-contained SVG of the asked size with a quiet zone and an escaped title', () => {
  const svg = qrSvg('upi://pay?pa=a%40b', { size: 160, title: 'Pay <Cool> & "Care"' });
  expect(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true);
  expect(svg).toContain('width="160" height="160"');
  expect(svg).toContain('<title>Pay &lt;Cool&gt; &amp; &quot;Care&quot;</title>');
  expect(svg).not.toMatch(/href|<image|url\(/);
  const path = /d="([^"]*)"/.exec(svg)?.[1] ?? '';
  const starts = [...path.matchAll(/M(\d+) (\d+)/g)].map((run) => [Number(run[1]), Number(run[2])]);
  expect(Math.min(...starts.flat())).toBe(4);
});
