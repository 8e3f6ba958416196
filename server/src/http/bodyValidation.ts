import AjvCompiler from '@fastify/ajv-compiler';

type BuildValidator = AjvCompiler.BuildCompilerFromPool;
type Schema = Record<string, unknown>;

function isSchema(value: unknown): value is Schema {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describesObject(schema: Schema): boolean {
  const type = schema.type;
  return type === 'object' || (Array.isArray(type) && type.includes('object')) || 'properties' in schema;
}

/**
 * A copy of a body schema in which every object that does not say otherwise refuses members it
 * does not name. Alternatives (anyOf, oneOf) are closed one by one; allOf is left as written, since
 * closing each part would refuse the members named by the others.
 */
export function closedObjects(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(closedObjects);
  if (!isSchema(schema)) return schema;
  const copy: Schema = { ...schema };
  if (isSchema(copy.properties)) {
    copy.properties = Object.fromEntries(
      Object.entries(copy.properties).map(([name, member]) => [name, closedObjects(member)]),
    );
  }
  for (const key of ['items', 'additionalProperties', 'anyOf', 'oneOf'] as const) {
    if (copy[key] !== undefined) copy[key] = closedObjects(copy[key]);
  }
  if (describesObject(copy) && copy.additionalProperties === undefined) copy.additionalProperties = false;
  return copy;
}

/**
 * Validators for every route: query strings and path parameters arrive as text and are coerced to
 * the types their schemas name; a JSON body is taken as it was sent, so a wrong type or a member the
 * route does not read is refused rather than converted or dropped. (With validators of its own,
 * Fastify no longer lower-cases the names in a headers schema: write them in lower case.)
 */
export const strictBodyValidators: { buildValidator: BuildValidator } = {
  buildValidator(externalSchemas, serverOptions) {
    const pool = AjvCompiler();
    const coercing = pool(externalSchemas, serverOptions);
    const exact = pool(externalSchemas, {
      ...serverOptions,
      customOptions: { ...serverOptions?.customOptions, coerceTypes: false, removeAdditional: false },
    } as Parameters<BuildValidator>[1]);
    return (route) =>
      route.httpPart === 'body'
        ? exact({ ...route, schema: closedObjects(route.schema) as typeof route.schema })
        : coercing(route);
  },
};
