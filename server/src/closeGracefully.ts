import type { FastifyInstance } from 'fastify';

export interface GracefulCloseTimes {
  /** Idle kept-alive connections stay open this long, so a request already on its way is answered. */
  idleDrainMs: number;
  /** Requests still running after this are cut off with their connections. */
  graceMs: number;
}

/**
 * Stops accepting connections and lets the requests in flight finish; their connections close after
 * them. Node's own close would drop every idle kept-alive connection at once, and a request a client
 * had just sent on one would meet a reset; instead they stay open for a short drain, in which a
 * request on them is refused with the 503 envelope and `Connection: close`, and are closed after it.
 */
export async function closeGracefully(app: FastifyInstance, times: GracefulCloseTimes): Promise<void> {
  const server = app.server;
  const closeIdleConnections = server.closeIdleConnections.bind(server);
  server.closeIdleConnections = () => undefined;
  const drained = setTimeout(closeIdleConnections, times.idleDrainMs);
  const cutOff = setTimeout(() => server.closeAllConnections(), times.graceMs);
  try {
    await app.close();
  } finally {
    clearTimeout(drained);
    clearTimeout(cutOff);
  }
}
