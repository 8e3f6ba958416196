import { MOBILE_DIGITS } from '@kolvanta/common';

// Building blocks for route schemas. Texts are trimmed by the handlers (see ./text.ts); a
// required text must hold at least one character that is not a blank.

/** `message` is shown when the text is missing or blank; a too long text gets its own sentence. */
export function requiredText(maxLength: number, message: string) {
  return {
    type: 'string',
    maxLength,
    pattern: '\\S',
    'x-error': { required: message, pattern: message, type: message },
  } as const;
}

/** An optional text; null, empty or blank means "none". */
export function optionalText(maxLength: number) {
  return { type: ['string', 'null'], maxLength } as const;
}

/** Digits only, between min and max of them. */
export function digits(min: number, max: number, message: string) {
  return { type: 'string', pattern: `^[0-9]{${min},${max}}$`, 'x-error': message } as const;
}

/** Like `digits`, but null or "" also accepted (meaning "none"). */
export function optionalDigits(max: number, message: string) {
  return { type: ['string', 'null'], pattern: `^[0-9]{0,${max}}$`, 'x-error': message } as const;
}

export const MOBILE_NUMBER = digits(MOBILE_DIGITS, MOBILE_DIGITS, 'Enter a valid 10-digit mobile number.');

export function textEnum(values: readonly string[], message: string) {
  return { type: 'string', enum: [...values], 'x-error': message } as const;
}

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', minLength: 1, maxLength: 100 } },
} as const;

export interface IdParams {
  id: string;
}

/** A position in decimal degrees; `nullable` where a body may send null for "no position". */
export function latitude(nullable = true) {
  return {
    type: nullable ? ['number', 'null'] : 'number',
    minimum: -90,
    maximum: 90,
    'x-finite': true,
    'x-error': 'Enter a latitude from -90 to 90.',
  } as const;
}

export function longitude(nullable = true) {
  return {
    type: nullable ? ['number', 'null'] : 'number',
    minimum: -180,
    maximum: 180,
    'x-finite': true,
    'x-error': 'Enter a longitude from -180 to 180.',
  } as const;
}

/**
 * "x-finite": true refuses Infinity. A query text such as "1e400" is coerced to Infinity, and the
 * validator's own minimum and maximum checks pass over non-finite numbers.
 */
export const FINITE_KEYWORD = {
  keyword: 'x-finite',
  schemaType: 'boolean',
  errors: false,
  validate: (wanted: boolean, data: unknown) => !wanted || typeof data !== 'number' || Number.isFinite(data),
} as const;
