import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createHash, timingSafeEqual } from 'node:crypto';
import { isIPv4 } from 'node:net';
import { AppError, forbidden, notFound } from '../http/envelope.js';
import { sendError } from '../http/errors.js';
import { metricsRegistry, observeRequest } from './metrics.js';

/** Any address of 127.0.0.0/8 or ::1, also written as an IPv4-mapped IPv6 address. */
function isLoopback(address: string | undefined): boolean {
  if (address === undefined) return false;
  if (address === '::1') return true;
  const v4 = address.toLowerCase().startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return isIPv4(v4) && v4.startsWith('127.');
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

function bearerToken(request: FastifyRequest): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  return match?.[1];
}

/**
 * Who may read /metrics: a caller on this machine, or anyone with the metrics token. A request a
 * trusted proxy forwarded counts as its client's: the proxy's own loopback address opens nothing.
 */
function accessRefusal(request: FastifyRequest, token: string | null): AppError | null {
  if (isLoopback(request.socket.remoteAddress) && isLoopback(request.ip)) return null;
  if (token === null) return notFound('There is nothing at this address.');
  const given = bearerToken(request);
  if (given !== undefined && timingSafeEqual(digest(given), digest(token))) return null;
  return forbidden('Reading the metrics needs the metrics token.');
}

/**
 * Times every answer by its route and serves the measurements at /metrics. Registered on the root
 * before the routes, so that its hook sees all of them.
 */
export function registerMetrics(app: FastifyInstance, token: string | null): void {
  app.addHook('onResponse', (request, reply, done) => {
    observeRequest(
      request.method,
      request.routeOptions.url ?? 'unmatched',
      reply.statusCode,
      reply.elapsedTime,
    );
    done();
  });
  app.get('/metrics', {
    onRequest: async (request, reply) => {
      const refusal = accessRefusal(request, token);
      if (refusal !== null) return sendError(reply, refusal);
    },
    handler: async (_request, reply) =>
      reply
        .type(metricsRegistry.contentType)
        .header('cache-control', 'no-store')
        .send(await metricsRegistry.metrics()),
  });
}
