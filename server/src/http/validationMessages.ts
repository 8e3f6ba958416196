import type { FieldErrors } from './envelope.js';

/**
 * A route schema may give any property an "x-error": a sentence shown for every failure of that
 * property, or a map from rule ("required", "pattern", "maxLength", …) to sentence. Without one
 * a plain sentence is made from the failed rule.
 */
export const ERROR_KEYWORD = 'x-error';

export interface SchemaIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  parentSchema?: unknown;
}

function customMessage(schema: unknown, keyword: string): string | undefined {
  if (typeof schema !== 'object' || schema === null) return undefined;
  const message = (schema as Record<string, unknown>)[ERROR_KEYWORD];
  if (typeof message === 'string') return message;
  if (typeof message !== 'object' || message === null) return undefined;
  const byRule = message as Record<string, unknown>;
  const found = byRule[keyword];
  return typeof found === 'string' ? found : undefined;
}

function propertySchema(objectSchema: unknown, property: string): unknown {
  if (typeof objectSchema !== 'object' || objectSchema === null) return undefined;
  const properties = (objectSchema as { properties?: Record<string, unknown> }).properties;
  return properties?.[property];
}

/** For a member the request does not take (a misspelt or an extra field). */
export const UNKNOWN_FIELD_MESSAGE = 'This field is not accepted here.';

const TYPE_MESSAGES: Record<string, string> = {
  string: 'Enter text.',
  integer: 'Enter a whole number.',
  number: 'Enter a number.',
  boolean: 'Choose yes or no.',
  array: 'Send a list.',
  object: 'Send the details as a JSON object.',
};

function ruleMessage(issue: SchemaIssue): string {
  const limit = issue.params.limit;
  switch (issue.keyword) {
    case 'type':
      return TYPE_MESSAGES[String(issue.params.type).split(',')[0] ?? ''] ?? 'Enter a valid value.';
    case 'minLength':
      return limit === 1 ? 'This field is required.' : `Use at least ${String(limit)} characters.`;
    case 'maxLength':
      return `Use at most ${String(limit)} characters.`;
    case 'minimum':
    case 'exclusiveMinimum':
      return `Enter a number of at least ${String(limit)}.`;
    case 'maximum':
    case 'exclusiveMaximum':
      return `Enter a number of at most ${String(limit)}.`;
    case 'enum': {
      const allowed = issue.params.allowedValues;
      return Array.isArray(allowed)
        ? `Choose one of: ${allowed.join(', ')}.`
        : 'Choose one of the offered values.';
    }
    case 'minItems':
      return `Add at least ${String(limit)}.`;
    case 'maxItems':
      return `Choose at most ${String(limit)}.`;
    case 'uniqueItems':
      return 'Remove the repeated entries.';
    default:
      return 'Enter a valid value.';
  }
}

function joinPath(base: string, property: string): string {
  return base === '' ? property : `${base}.${property}`;
}

/** Turns schema failures into field name → messages ("address.latitude" for nested members). */
export function fieldErrorsFromSchema(issues: readonly SchemaIssue[], wholeName: string): FieldErrors {
  const fields: FieldErrors = Object.create(null) as FieldErrors;
  for (const issue of issues) {
    const path = issue.instancePath.split('/').filter(Boolean).join('.');
    let field = path;
    let message: string;
    if (issue.keyword === 'additionalProperties') {
      field = joinPath(path, String(issue.params.additionalProperty));
      message = UNKNOWN_FIELD_MESSAGE;
    } else if (issue.keyword === 'required') {
      const missing = String(issue.params.missingProperty);
      field = joinPath(path, missing);
      message =
        customMessage(propertySchema(issue.parentSchema, missing), 'required') ?? 'This field is required.';
    } else {
      message = customMessage(issue.parentSchema, issue.keyword) ?? ruleMessage(issue);
    }
    const name = field === '' ? wholeName : field;
    // A member named like an Object property ("constructor", "__proto__") is a field like any other.
    const list = Object.hasOwn(fields, name) ? (fields[name] as string[]) : (fields[name] = []);
    if (!list.includes(message)) list.push(message);
  }
  return fields;
}
