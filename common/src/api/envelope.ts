import { Type, type Static, type TSchema } from '@sinclair/typebox';

// Every answer of the API is an envelope: `success`, then `data` (and `pagination` for a page of a
// list), or `error`.

export const Pagination = Type.Object({
  page: Type.Integer(),
  per_page: Type.Integer(),
  total: Type.Integer(),
  has_more: Type.Boolean(),
});
export type Pagination = Static<typeof Pagination>;

/** Field name → messages. Any name at all: a refused body may name members of any spelling. */
export const FieldErrors = Type.Unsafe<Record<string, string[]>>({
  type: 'object',
  additionalProperties: { type: 'array', items: { type: 'string' } },
});
export type FieldErrors = Static<typeof FieldErrors>;

export const ErrorBody = Type.Object({
  code: Type.String(),
  status: Type.Integer(),
  message: Type.String(),
  fields: Type.Optional(FieldErrors),
});
export type ErrorBody = Static<typeof ErrorBody>;

export const ErrorEnvelope = Type.Object({ success: Type.Literal(false), error: ErrorBody });
export type ErrorEnvelope = Static<typeof ErrorEnvelope>;

export function Success<T extends TSchema>(data: T) {
  return Type.Object({ success: Type.Literal(true), data });
}

export function SuccessPage<T extends TSchema, P extends TSchema = typeof Pagination>(
  item: T,
  pagination?: P,
) {
  return Type.Object({
    success: Type.Literal(true),
    data: Type.Array(item),
    pagination: pagination ?? Pagination,
  });
}

/** The answers of a route, by status: `data` on success, the error envelope on any refusal. */
export function answers<T extends TSchema>(data: T, successStatus: 200 | 201 | 202 = 200) {
  return { [successStatus]: Success(data), '4xx': ErrorEnvelope, '5xx': ErrorEnvelope };
}

/** The answers of a route that sends one page of a list. */
export function pageAnswers<T extends TSchema, P extends TSchema = typeof Pagination>(
  item: T,
  pagination?: P,
) {
  return { 200: SuccessPage(item, pagination), '4xx': ErrorEnvelope, '5xx': ErrorEnvelope };
}
