import AjvCompiler from '@fastify/ajv-compiler';
import { SerializerSelector } from '@fastify/fast-json-stringify-compiler';
import { closedObjects } from './bodyValidation.js';
import { FINITE_KEYWORD } from './schemas.js';
import { ERROR_KEYWORD } from './validationMessages.js';

type BuildSerializer = ReturnType<typeof SerializerSelector>;

/** An answer that does not match its route's answer schema. */
export class AnswerSchemaMismatch extends Error {
  override name = 'AnswerSchemaMismatch';
}

/**
 * Answer writers that first check each answer against its schema, where every object is closed:
 * a member the schema does not name (which the writer would drop), a missing member or a wrong type
 * is an error instead of an answer the app reads differently. For tests; the service in use writes
 * with the schemas alone.
 */
export const checkedAnswerSerializers: { buildSerializer: BuildSerializer } = {
  buildSerializer(externalSchemas, serializerOptions) {
    const write = SerializerSelector()(externalSchemas, serializerOptions);
    const validators = AjvCompiler()(
      externalSchemas as Parameters<ReturnType<typeof AjvCompiler>>[0],
      {
        customOptions: {
          allErrors: true,
          coerceTypes: false,
          removeAdditional: false,
          keywords: [ERROR_KEYWORD, FINITE_KEYWORD],
        },
      } as Parameters<ReturnType<typeof AjvCompiler>>[1],
    );
    return (route) => {
      const serialize = write(route);
      const validate = validators({
        schema: closedObjects(route.schema) as Record<string, unknown>,
        method: route.method,
        url: route.url,
        httpPart: 'body',
      });
      return (answer: unknown) => {
        if (validate(answer) !== true) {
          const issues = (validate.errors ?? [])
            .map((issue) => `${issue.instancePath || '/'} ${issue.message ?? issue.keyword}`)
            .join('; ');
          throw new AnswerSchemaMismatch(
            `The ${route.httpStatus} answer of ${route.method} ${route.url} breaks its schema: ${issues}`,
          );
        }
        return serialize(answer);
      };
    };
  },
};
