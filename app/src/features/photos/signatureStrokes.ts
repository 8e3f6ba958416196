import type { SignaturePoint } from '../../platform/signatureDrawing';

/** One straight piece of a stroke, drawn as a thin rotated bar with round ends. */
export interface StrokeSegment {
  key: string;
  left: number;
  top: number;
  length: number;
  angle: number;
}

/** The pieces that draw the strokes at `thickness`; a stroke of one point is a dot. */
export function strokeSegments(
  strokes: readonly (readonly SignaturePoint[])[],
  thickness: number,
): StrokeSegment[] {
  const segments: StrokeSegment[] = [];
  strokes.forEach((stroke, strokeIndex) => {
    stroke.forEach((point, index) => {
      const from = index === 0 ? point : (stroke[index - 1] as SignaturePoint);
      if (index > 0 || stroke.length === 1) {
        const dx = point.x - from.x;
        const dy = point.y - from.y;
        const length = Math.hypot(dx, dy) + thickness;
        segments.push({
          key: `${strokeIndex}-${index}`,
          left: (from.x + point.x) / 2 - length / 2,
          top: (from.y + point.y) / 2 - thickness / 2,
          length,
          angle: Math.atan2(dy, dx),
        });
      }
    });
  });
  return segments;
}
