import type { RefObject } from 'react';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import type { PickedImage } from './pickedImage';
import type { SignatureDrawing } from './signatureDrawing';

/** The signature pad as a PNG: on the phone, a snapshot of the pad's view as drawn on the screen. */
export async function signatureImage(
  drawing: SignatureDrawing,
  pad: RefObject<View | null>,
): Promise<PickedImage> {
  const uri = await captureRef(pad, { format: 'png', result: 'tmpfile' });
  return { uri, width: Math.round(drawing.width), height: Math.round(drawing.height), mimeType: 'image/png' };
}
