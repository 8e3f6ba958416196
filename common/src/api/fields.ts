import { Type, type TSchema, type TUnsafe } from '@sinclair/typebox';
import { MOBILE_DIGITS } from '../mobile.ts';

// Building blocks for request schemas. Texts are trimmed by the service; a required text must hold
// at least one character that is not a blank. "x-error" gives the sentence shown when a field fails
// (one for every rule, or one per rule); nullable fields are written as a list of types, so a
// failure reads as one message about the field rather than one per alternative.

type Message = string | Record<string, string>;

/** A schema written as JSON Schema, with the type the data takes when it passes. */
function exactly<T>(schema: Record<string, unknown>): TUnsafe<T> {
  return Type.Unsafe<T>(schema);
}

/** `message` is shown when the text is missing or blank; a too long text gets its own sentence. */
export function requiredText(maxLength: number, message: string) {
  return exactly<string>({
    type: 'string',
    maxLength,
    pattern: '\\S',
    'x-error': { required: message, pattern: message, type: message },
  });
}

/** An optional text; null, empty or blank means "none". */
export function optionalText(maxLength: number, message?: Message) {
  return exactly<string | null>({
    type: ['string', 'null'],
    maxLength,
    ...(message === undefined ? {} : { 'x-error': message }),
  });
}

/** A text matching `pattern`. */
export function patternText(pattern: string, message: Message) {
  return exactly<string>({ type: 'string', pattern, 'x-error': message });
}

/** Digits only, between min and max of them. */
export function digits(min: number, max: number, message: string) {
  return patternText(`^[0-9]{${min},${max}}$`, message);
}

/** Like `digits`, but null or "" also accepted (meaning "none"). */
export function optionalDigits(max: number, message: string) {
  return exactly<string | null>({
    type: ['string', 'null'],
    pattern: `^[0-9]{0,${max}}$`,
    'x-error': message,
  });
}

export const MOBILE_NUMBER = digits(MOBILE_DIGITS, MOBILE_DIGITS, 'Enter a valid 10-digit mobile number.');

/** A mobile number that may be left out: null or "" for none, else exactly ten digits. */
export function optionalMobile(message: string) {
  return exactly<string | null>({
    type: ['string', 'null'],
    pattern: `^(?:[0-9]{${MOBILE_DIGITS}})?$`,
    'x-error': message,
  });
}

/** The `code` member of a body that proves a mobile number. */
export const SIGN_IN_CODE = digits(6, 6, 'Enter the 6-digit code sent to your mobile.');

/** One of `values`; typed as text unless asked for their union (codes often come from lists sent at run time). */
export function textEnum<T extends string = string>(values: readonly T[], message: string) {
  return exactly<T>({ type: 'string', enum: [...values], 'x-error': message });
}

/** One of the codes `values`, in an answer. */
export function codeOf<T extends string>(values: readonly T[]) {
  return exactly<T>({ type: 'string', enum: [...values] });
}

/** An id sent by the app; `message` when it is missing or empty. */
export function idText(message?: string) {
  return Type.String({
    minLength: 1,
    maxLength: 100,
    ...(message === undefined ? {} : { 'x-error': message }),
  });
}

export const IdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 100 }) });

/**
 * A position in decimal degrees; `nullable` where a body may send null for "no position".
 * "x-finite" refuses Infinity (a query text such as "1e400" is coerced to it).
 */
function degrees(limit: number, message: string) {
  return { minimum: -limit, maximum: limit, 'x-finite': true, 'x-error': message };
}

const LATITUDE = degrees(90, 'Enter a latitude from -90 to 90.');
const LONGITUDE = degrees(180, 'Enter a longitude from -180 to 180.');

export function latitude(): TUnsafe<number | null>;
export function latitude(nullable: false): TUnsafe<number>;
export function latitude(nullable = true) {
  return exactly({ type: nullable ? ['number', 'null'] : 'number', ...LATITUDE });
}

export function longitude(): TUnsafe<number | null>;
export function longitude(nullable: false): TUnsafe<number>;
export function longitude(nullable = true) {
  return exactly({ type: nullable ? ['number', 'null'] : 'number', ...LONGITUDE });
}

/** A day as YYYY-MM-DD (India days) in a query string; the service checks the date itself. */
export const DayKeyQuery = Type.String({ maxLength: 10, 'x-error': 'Enter the date as YYYY-MM-DD.' });

/** `page` and `per_page` of a list's query string. */
export const pagingQueryProperties = {
  page: Type.Optional(
    Type.Integer({
      minimum: 1,
      maximum: 1_000_000,
      'x-finite': true,
      'x-error': 'Enter a page number of 1 or more.',
    }),
  ),
  per_page: Type.Optional(
    Type.Integer({ minimum: 1, 'x-finite': true, 'x-error': 'Enter a page size of 1 or more.' }),
  ),
};

/** A member that is absent or null in an answer (or a body). */
export function Nullable<T extends TSchema>(schema: T) {
  return Type.Union([schema, Type.Null()]);
}
