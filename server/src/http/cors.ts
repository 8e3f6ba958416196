import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

/** The headers the app sends with its requests. */
const REQUEST_HEADERS = [
  'Accept',
  'Authorization',
  'Content-Type',
  'Idempotency-Key',
  'X-Client',
  'X-Client-Version',
  'X-Device-Id',
  'X-Platform',
];

/**
 * Cross-origin calls from the listed browser origins only. With none listed nothing is registered:
 * a browser page of another origin gets no CORS header and cannot read an answer, and a preflight
 * is answered like any unknown address. The phone builds are not browsers and need no listing.
 */
export async function registerCors(app: FastifyInstance, origins: readonly string[]): Promise<void> {
  if (origins.length === 0) return;
  await app.register(cors, {
    origin: [...origins],
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: REQUEST_HEADERS,
    exposedHeaders: ['Retry-After'],
    maxAge: 600,
    // A bare OPTIONS request (no Origin) is answered like a preflight rather than with a text error.
    strictPreflight: false,
  });
}
