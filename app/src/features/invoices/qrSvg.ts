// The encoder alone: the package's entry adds canvas and SVG renderers the document does not use.
import { create } from 'qrcode/lib/core/qrcode';

/** Modules of light margin around the code, as scanners expect. */
const QUIET_ZONE = 4;

export interface QrSvgOptions {
  /** Width and height of the drawing in CSS pixels. */
  size: number;
  /** An accessible name for the drawing. */
  title?: string;
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * The QR code of the text as a self-contained SVG element: one path of dark modules on white, with
 * its quiet zone, so a printed page needs nothing from the network to show it. Error correction
 * "M" keeps it readable through a smudge or a fold.
 */
export function qrSvg(text: string, options: QrSvgOptions): string {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const count = modules.size;
  const extent = count + 2 * QUIET_ZONE;
  const runs: string[] = [];
  for (let row = 0; row < count; row += 1) {
    let column = 0;
    while (column < count) {
      if (!modules.get(row, column)) {
        column += 1;
        continue;
      }
      const start = column;
      while (column < count && modules.get(row, column)) column += 1;
      runs.push(`M${start + QUIET_ZONE} ${row + QUIET_ZONE}h${column - start}v1h-${column - start}z`);
    }
  }
  const title = options.title === undefined ? '' : `<title>${escapeXml(options.title)}</title>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${extent} ${extent}" width="${options.size}" ` +
    `height="${options.size}" shape-rendering="crispEdges" role="img">${title}` +
    `<rect width="${extent}" height="${extent}" fill="#fff"/><path fill="#000" d="${runs.join('')}"/></svg>`
  );
}
