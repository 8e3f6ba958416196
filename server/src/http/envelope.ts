import type { ErrorBody, ErrorEnvelope, FieldErrors, Pagination } from '@kolvanta/common/api';

export type { ErrorBody, ErrorEnvelope, FieldErrors, Pagination };

export interface SuccessEnvelope<T> {
  success: true;
  data: T;
  pagination?: Pagination;
}

/** What a refusal is about, for the app to show beside its message (the job as it is now). */
export type ErrorDetails = Record<string, unknown>;

export type Envelope<T = unknown> = SuccessEnvelope<T> | ErrorEnvelope;

export function ok<T>(data: T): SuccessEnvelope<T> {
  return { success: true, data };
}

export function okList<T>(data: T[], pagination: Pagination): SuccessEnvelope<T[]> {
  return { success: true, data, pagination };
}

export function errorEnvelope(error: ErrorBody): ErrorEnvelope {
  return { success: false, error };
}

/** A refusal the user should see: its message is a sentence fit to show as it is. */
export class AppError extends Error {
  override name = 'AppError';

  constructor(
    readonly code: string,
    readonly status: number,
    message: string,
    readonly fields?: FieldErrors,
    readonly details?: ErrorDetails,
  ) {
    super(message);
  }

  /** The same refusal with what it is about; a route sends details only where its answers name them. */
  withDetails(details: ErrorDetails): AppError {
    return new AppError(this.code, this.status, this.message, this.fields, details);
  }

  toBody(): ErrorBody & { details?: ErrorDetails } {
    return {
      code: this.code,
      status: this.status,
      message: this.message,
      ...(this.fields === undefined ? {} : { fields: this.fields }),
      ...(this.details === undefined ? {} : { details: this.details }),
    };
  }
}

export const CHECK_FIELDS_MESSAGE = 'Check the highlighted fields and try again.';

export function validationError(
  fields: FieldErrors,
  message = firstMessage(fields) ?? CHECK_FIELDS_MESSAGE,
): AppError {
  return new AppError('VALIDATION_ERROR', 400, message, fields);
}

export function fieldError(field: string, message: string): AppError {
  return validationError({ [field]: [message] });
}

export function notFound(message = 'That record was not found.'): AppError {
  return new AppError('NOT_FOUND', 404, message);
}

export function conflict(message: string, code = 'CONFLICT'): AppError {
  return new AppError(code, 409, message);
}

export function forbidden(message: string): AppError {
  return new AppError('FORBIDDEN', 403, message);
}

/** The server cannot take the request on right now; the client may try again shortly. */
export function busy(message: string): AppError {
  return new AppError('BUSY', 503, message);
}

/** The service is shutting down: the client may try again once it is back. */
export function restarting(): AppError {
  return new AppError('UNAVAILABLE', 503, 'The server is restarting. Try again in a moment.');
}

export function unauthenticated(message = 'Your session has expired. Sign in again.'): AppError {
  return new AppError('UNAUTHENTICATED', 401, message);
}

function firstMessage(fields: FieldErrors): string | undefined {
  const keys = Object.keys(fields);
  if (keys.length !== 1) return undefined;
  return fields[keys[0] as string]?.[0];
}
