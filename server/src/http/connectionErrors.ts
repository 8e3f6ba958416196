import type { FastifyInstance } from 'fastify';
import { STATUS_CODES, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { AppError, errorEnvelope, restarting } from './envelope.js';
import { sendError } from './errors.js';

/** What Node's HTTP parser and server refuse before Fastify sees a request, told as the envelope. */
function connectionRefusal(code: string | undefined): AppError {
  switch (code) {
    case 'HPE_HEADER_OVERFLOW':
      return new AppError('HEADERS_TOO_LARGE', 431, 'The request headers are too large.');
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return new AppError('REQUEST_TIMEOUT', 408, 'The request took too long to arrive. Try again.');
    default:
      return new AppError('BAD_REQUEST', 400, 'The request could not be read.');
  }
}

function rawAnswer(error: AppError): string {
  const body = JSON.stringify(errorEnvelope(error.toBody()));
  return (
    `HTTP/1.1 ${error.status} ${STATUS_CODES[error.status] ?? 'Error'}\r\n` +
    'Content-Type: application/json; charset=utf-8\r\n' +
    `Content-Length: ${Buffer.byteLength(body)}\r\n` +
    'Connection: close\r\n\r\n' +
    body
  );
}

/** Node keeps the answer it is writing on the socket; once its head is out, nothing more may be written. */
function answerStarted(socket: Duplex): boolean {
  const pending = (socket as Duplex & { _httpMessage?: { headersSent?: boolean } | null })._httpMessage;
  return pending?.headersSent === true;
}

/**
 * The connection errors of the HTTP layer (headers over Node's size limit, a malformed request
 * line or body framing, a request that never finished arriving) answer the envelope, like
 * everything else; the connection is then closed, as it cannot be read any further.
 */
export function onClientError(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable && !answerStarted(socket)) socket.write(rawAnswer(connectionRefusal(error.code)));
  socket.destroy();
}

/** An `Expect` header other than "100-continue": Node would answer 417 without a body. */
function onUnmetExpectation(_request: unknown, response: ServerResponse): void {
  const error = new AppError(
    'EXPECTATION_FAILED',
    417,
    'The request asks for something the server cannot do.',
  );
  const body = JSON.stringify(errorEnvelope(error.toBody()));
  response.writeHead(error.status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    Connection: 'close',
  });
  response.end(body);
}

/**
 * While the service shuts down, requests already running finish and their connections close
 * after them; a request that still arrives on an open connection is refused with the envelope
 * (Fastify's own refusal has another body, so it is turned off with `return503OnClosing`).
 */
function registerClosingRefusal(app: FastifyInstance): void {
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onRequest', async (_request, reply) => {
    if (!closing) return;
    return sendError(reply.header('connection', 'close'), restarting());
  });
  app.addHook('onSend', async (_request, reply) => {
    if (closing) reply.header('connection', 'close');
  });
}

/**
 * HTTP/1.1 requires a Host header. Node would refuse a request without one with an empty body,
 * so the service turns that check off (`requireHostHeader: false`) and makes it here instead.
 */
function registerHostRequirement(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.raw.httpVersion !== '1.1' || request.headers.host !== undefined) return;
    return sendError(
      reply.header('connection', 'close'),
      new AppError('BAD_REQUEST', 400, 'The request has no Host header.'),
    );
  });
}

/** A CONNECT request (a proxy tunnel): Node would close the connection without an answer. */
function onTunnelRequest(_request: unknown, socket: Duplex): void {
  socket.end(rawAnswer(new AppError('METHOD_NOT_ALLOWED', 405, 'This server is not a proxy.')));
}

/** Every answer, also those made below the routes, carries the envelope. */
export function registerConnectionErrorHandling(app: FastifyInstance): void {
  app.server.on('checkExpectation', onUnmetExpectation);
  app.server.on('connect', onTunnelRequest);
  registerHostRequirement(app);
  registerClosingRefusal(app);
}
