import type { FastifyInstance } from 'fastify';
import { gzip } from 'node:zlib';

/**
 * JSON answers at least this long go out gzipped to a client that accepts it. Shorter ones (a page of a
 * list, a record) go as they are, sparing the busiest reads the work of packing.
 */
export const COMPRESS_FROM_BYTES = 32 * 1024;

/** Whether an Accept-Encoding header allows gzip: named (or "*") and not refused with q=0. */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  let allowed = false;
  for (const part of text.split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (name !== 'gzip' && name !== '*') continue;
    const quality = params.find((param) => param.startsWith('q='));
    const refused = quality !== undefined && Number(quality.slice(2)) === 0;
    // An explicit "gzip" decides over "*", whichever comes first.
    if (name === 'gzip') return !refused;
    allowed = !refused;
  }
  return allowed;
}

function addVary(current: unknown, value: string): string {
  const text = Array.isArray(current) ? current.join(', ') : typeof current === 'string' ? current : '';
  if (
    text.split(',').some((item) => item.trim().toLowerCase() === value.toLowerCase() || item.trim() === '*')
  ) {
    return text;
  }
  return text === '' ? value : `${text}, ${value}`;
}

/**
 * Gzips long JSON answers (a team calendar over weeks runs to megabytes) for clients that accept it.
 * The packing runs on libuv's thread pool, not on the event loop.
 */
export function registerCompression(app: FastifyInstance): void {
  // A callback hook, not an async one: the short answers that make up most traffic pass with no promise.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload);
    const type = String(reply.getHeader('content-type') ?? '');
    if (!type.startsWith('application/json') || Buffer.byteLength(payload) < COMPRESS_FROM_BYTES) {
      return done(null, payload);
    }
    reply.header('vary', addVary(reply.getHeader('vary'), 'Accept-Encoding'));
    if (reply.hasHeader('content-encoding') || !acceptsGzip(request.headers['accept-encoding'])) {
      return done(null, payload);
    }
    gzip(payload, (error, packed) => {
      if (error !== null) return done(error);
      reply.header('content-encoding', 'gzip');
      reply.removeHeader('content-length');
      done(null, packed);
    });
  });
}
