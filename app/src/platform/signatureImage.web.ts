import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { PickedImage } from './pickedImage';
import { SIGNATURE_INK, SIGNATURE_LINE_WIDTH, type SignatureDrawing } from './signatureDrawing';

/** Pixels of the image per point of the pad, so that the signature stays sharp when printed. */
const SCALE = 2;

/** The signature as a PNG: in the browser, its strokes drawn again on a canvas on white. */
export async function signatureImage(
  drawing: SignatureDrawing,
  _pad: RefObject<View | null>,
): Promise<PickedImage> {
  const width = Math.round(drawing.width * SCALE);
  const height = Math.round(drawing.height * SCALE);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('The browser could not prepare the signature.');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.strokeStyle = SIGNATURE_INK;
  context.lineWidth = SIGNATURE_LINE_WIDTH * SCALE;
  context.lineCap = 'round';
  context.lineJoin = 'round';
  for (const stroke of drawing.strokes) {
    const [first, ...rest] = stroke;
    if (first === undefined) continue;
    context.beginPath();
    context.moveTo(first.x * SCALE, first.y * SCALE);
    // A single tap leaves a dot.
    if (rest.length === 0) context.lineTo(first.x * SCALE + 0.1, first.y * SCALE);
    for (const point of rest) context.lineTo(point.x * SCALE, point.y * SCALE);
    context.stroke();
  }
  const blob = await new Promise<Blob>((resolve, reject) => {
    canvas.toBlob(
      (png) => (png === null ? reject(new Error('The browser could not save the signature.')) : resolve(png)),
      'image/png',
    );
  });
  return { uri: URL.createObjectURL(blob), width, height, mimeType: 'image/png', blob };
}
