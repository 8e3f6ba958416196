import { createHash } from 'node:crypto';
import type SharpModule from 'sharp';
import { AppError } from '../http/envelope.js';

// sharp (libvips) loads on the first image, so that starting the service does not wait for it.
let sharpModule: Promise<typeof SharpModule> | undefined;
export function loadSharp(): Promise<typeof SharpModule> {
  sharpModule ??= import('sharp').then((loaded) => loaded.default);
  return sharpModule;
}

export type ImageType = 'image/jpeg' | 'image/png' | 'image/webp';

const THUMBNAIL_LONG_SIDE = 320;
/** Larger pictures are refused before they are decoded (a small file can hold a huge picture). */
const MAX_PIXELS = 50_000_000;

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);

/** The type the bytes say they are, from their first bytes (never from a name or a header). */
export function sniffImageType(bytes: Buffer): ImageType | 'heif' | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'image/png';
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  )
    return 'image/webp';
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 4, 8) === 'ftyp' &&
    HEIF_BRANDS.has(bytes.toString('latin1', 8, 12))
  )
    return 'heif';
  return undefined;
}

export function unsupportedType(message: string): AppError {
  return new AppError('UNSUPPORTED_MEDIA_TYPE', 415, message);
}

export const WRONG_TYPE_MESSAGE = 'Choose a JPEG, PNG or WebP image.';
const HEIF_MESSAGE =
  'HEIC photos cannot be stored. Choose the photo again with the app, which sends it as JPEG, or save it as JPEG first.';
const UNREADABLE_MESSAGE = 'This image could not be read. Choose another photo.';

export interface PreparedImage {
  contentType: ImageType;
  bytes: Buffer;
  sha256: string;
  width: number;
  height: number;
  thumbnail: Buffer;
  thumbnailSha256: string;
}

export function sha256Of(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/**
 * Checks that the bytes are an image of an accepted type that decodes, and makes its thumbnail
 * (JPEG, 320 px on the long side, turned upright). `allowed` narrows the types (a signature is a PNG).
 */
export async function prepareImage(
  bytes: Buffer,
  allowed: readonly ImageType[] = ['image/jpeg', 'image/png', 'image/webp'],
  wrongTypeMessage = WRONG_TYPE_MESSAGE,
): Promise<PreparedImage> {
  const type = sniffImageType(bytes);
  if (type === 'heif') throw unsupportedType(HEIF_MESSAGE);
  if (type === undefined || !allowed.includes(type)) throw unsupportedType(wrongTypeMessage);
  const sharp = await loadSharp();
  try {
    const image = sharp(bytes, { limitInputPixels: MAX_PIXELS, failOn: 'error' });
    const metadata = await image.metadata();
    const upright = metadata.autoOrient;
    const thumbnail = await sharp(bytes, { limitInputPixels: MAX_PIXELS, failOn: 'error' })
      .rotate()
      .resize(THUMBNAIL_LONG_SIDE, THUMBNAIL_LONG_SIDE, { fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 75, mozjpeg: true })
      .toBuffer();
    return {
      contentType: type,
      bytes,
      sha256: sha256Of(bytes),
      width: upright.width,
      height: upright.height,
      thumbnail,
      thumbnailSha256: sha256Of(thumbnail),
    };
  } catch {
    throw new AppError('UNREADABLE_IMAGE', 422, UNREADABLE_MESSAGE);
  }
}
