import { PHOTO_FILE_FIELD } from '@kolvanta/common/api';
import type { FastifyRequest } from 'fastify';
import { AppError, fieldError } from '../http/envelope.js';

export interface Upload {
  /** The text parts, by name. */
  fields: Record<string, string>;
  file: Buffer;
}

/** Room for the text parts and the multipart framing beyond the file itself. */
const FRAMING_BYTES = 64 * 1024;
const MAX_FIELDS = 10;
const MAX_FIELD_BYTES = 4096;

function tooLarge(maxBytes: number): AppError {
  const megabytes = Math.floor((maxBytes / (1024 * 1024)) * 10) / 10;
  return new AppError(
    'PAYLOAD_TOO_LARGE',
    413,
    `The photo is too large. Send one of at most ${megabytes} MB.`,
  );
}

function multipartRefusal(error: unknown, maxBytes: number): AppError | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'FST_REQ_FILE_TOO_LARGE' || code === 'FST_FILES_LIMIT') return tooLarge(maxBytes);
  if (typeof code === 'string' && code.startsWith('FST_') && code !== 'FST_REQ_FILE_TOO_LARGE')
    return new AppError('BAD_REQUEST', 400, 'The upload could not be read. Send the photo again.');
  return undefined;
}

/**
 * Reads a multipart/form-data upload: its text parts and the one file part named "file", which
 * may be at most `maxBytes` long. A body that says it is larger is refused before it is read.
 */
export async function readUpload(request: FastifyRequest, maxBytes: number): Promise<Upload> {
  if (!request.isMultipart()) {
    throw new AppError('UNSUPPORTED_MEDIA_TYPE', 415, 'Send the photo as multipart/form-data.');
  }
  const declared = Number(request.headers['content-length'] ?? 0);
  if (declared > maxBytes + FRAMING_BYTES) throw tooLarge(maxBytes);
  const fields: Record<string, string> = {};
  let file: Buffer | undefined;
  try {
    const parts = request.parts({
      limits: { fileSize: maxBytes, files: 1, fields: MAX_FIELDS, fieldSize: MAX_FIELD_BYTES },
    });
    for await (const part of parts) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        if (part.fieldname === PHOTO_FILE_FIELD) file = bytes;
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    throw multipartRefusal(error, maxBytes) ?? error;
  }
  if (file === undefined || file.length === 0)
    throw fieldError(PHOTO_FILE_FIELD, 'Choose a photo to upload.');
  return { fields, file };
}
