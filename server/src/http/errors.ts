import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isStorageFault, isUnreachable } from '../db/faults.js';
import { AnswerSchemaMismatch } from './answerSchemas.js';
import { AppError, CHECK_FIELDS_MESSAGE, errorEnvelope, type FieldErrors } from './envelope.js';
import { fieldErrorsFromSchema, type SchemaIssue } from './validationMessages.js';

export const BUSY_MESSAGE = 'The server is busy. Try again in a moment.';
const INTERNAL_MESSAGE = 'Something went wrong on the server. Try again.';
export const UNREACHABLE_MESSAGE = 'The server cannot reach its database. Try again in a moment.';
const STORAGE_MESSAGE = 'The server cannot save data right now. Try again later.';

/** How long a client should wait before sending again a request refused with 503 (seconds). */
const RETRY_AFTER_SECONDS: Record<string, number> = { BUSY: 1, UNAVAILABLE: 5 };
const DEFAULT_RETRY_AFTER_SECONDS = 5;

/**
 * PostgreSQL's refusals for a server that is too busy: a statement over its time limit, a lock
 * not granted, a transaction that kept losing its races, no connection left.
 */
const POSTGRES_BUSY_CODES = new Set(['57014', '55P03', '40001', '40P01', '53300']);

/** PostgreSQL stores no NUL character in a text (SQLite does): such a text is refused, not a fault. */
function isUnstorableText(error: unknown): boolean {
  return (error as { code?: unknown }).code === '22021';
}

function isDatabaseBusy(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  if (typeof code !== 'string') return false;
  return code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED') || POSTGRES_BUSY_CODES.has(code);
}

function schemaError(error: FastifyError): AppError {
  const context = error.validationContext ?? 'body';
  const fields: FieldErrors = fieldErrorsFromSchema((error.validation ?? []) as SchemaIssue[], context);
  const names = Object.keys(fields);
  const only = names.length === 1 ? fields[names[0] as string] : undefined;
  const message = only?.length === 1 ? (only[0] as string) : CHECK_FIELDS_MESSAGE;
  return new AppError('VALIDATION_ERROR', 400, message, fields);
}

/** Maps every failure to the envelope; unexpected faults keep their details in the log only. */
export function toAppError(error: unknown, request: FastifyRequest): AppError {
  if (error instanceof AppError) return error;
  // Only the answer check of tests throws this; its sentence says which member is wrong.
  if (error instanceof AnswerSchemaMismatch)
    return new AppError('ANSWER_SCHEMA_MISMATCH', 500, error.message);
  if (isDatabaseBusy(error)) return new AppError('BUSY', 503, BUSY_MESSAGE);
  // An outage of the database is logged once by its health, not once per request.
  if (isUnreachable(error)) return new AppError('UNAVAILABLE', 503, UNREACHABLE_MESSAGE);
  if (isStorageFault(error)) return new AppError('UNAVAILABLE', 503, STORAGE_MESSAGE);
  if (isUnstorableText(error)) {
    return new AppError('BAD_REQUEST', 400, 'Texts cannot contain the NUL character (\\u0000).');
  }
  const fastifyError = error as Partial<FastifyError>;
  if (Array.isArray(fastifyError.validation)) return schemaError(fastifyError as FastifyError);
  switch (fastifyError.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return new AppError('INVALID_JSON', 400, 'The request body is not valid JSON.');
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return new AppError('PAYLOAD_TOO_LARGE', 413, 'The request is too large.');
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return new AppError('UNSUPPORTED_MEDIA_TYPE', 415, 'Send the request body as JSON.');
  }
  const status = fastifyError.statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) {
    return new AppError('BAD_REQUEST', status, 'The request could not be read.');
  }
  request.log.error({ err: error }, 'request failed');
  return new AppError('INTERNAL', 500, INTERNAL_MESSAGE);
}

export function sendError(reply: FastifyReply, error: AppError): FastifyReply {
  if (error.status === 503) {
    reply.header('retry-after', String(RETRY_AFTER_SECONDS[error.code] ?? DEFAULT_RETRY_AFTER_SECONDS));
  }
  return reply.code(error.status).type('application/json').send(errorEnvelope(error.toBody()));
}

export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply) => sendError(reply, toAppError(error, request)));
  // The start and the end of a database outage go to the service's log.
  app.services.db.health.log = (line) => app.log.warn(line);
}
