/** A signature as drawn: strokes of points in the pad's own coordinates, and the pad's size. */
export interface SignatureDrawing {
  strokes: readonly (readonly SignaturePoint[])[];
  width: number;
  height: number;
}

export interface SignaturePoint {
  x: number;
  y: number;
}

/** How a stroke is drawn, on the pad and in the saved image alike. */
export const SIGNATURE_INK = '#0f172a';
export const SIGNATURE_LINE_WIDTH = 3;
