/** An image ready to upload: shrunk on the device and encoded (JPEG for a photo, PNG for a signature). */
export interface PickedImage {
  /** Where it can be shown before it is uploaded (a file on the phone, an object URL in the browser). */
  uri: string;
  width: number;
  height: number;
  mimeType: 'image/jpeg' | 'image/png';
  /** The image's bytes, where the platform holds them (the browser). */
  blob?: Blob;
}

export type ImageSource = 'camera' | 'library';

/** The longest side a photo keeps, and the JPEG quality it is saved at. */
export const PHOTO_MAX_SIDE = 1600;
export const PHOTO_JPEG_QUALITY = 0.7;

/** The size that fits within `PHOTO_MAX_SIDE` on the long side, keeping the proportions; never larger. */
export function shrunkSize(width: number, height: number): { width: number; height: number } {
  const longSide = Math.max(width, height);
  if (longSide <= PHOTO_MAX_SIDE) return { width, height };
  const scale = PHOTO_MAX_SIDE / longSide;
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/** The permission the user turned down: the text to tell them. */
export const CAMERA_PERMISSION_MESSAGE = 'Allow Kolvanta to use the camera to take photos of the job.';
export const LIBRARY_PERMISSION_MESSAGE = 'Allow Kolvanta to read your photos to add one to the job.';

/** A refusal of the device's camera or gallery, with a message for the user. */
export class ImagePermissionError extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ImagePermissionError';
  }
}
