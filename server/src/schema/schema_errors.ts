import type { FastifySchemaValidationError } from 'fastify';

import { notFound, validationError, type ApiError } from '../http/api_error';
import type { FieldDetails } from '../http/envelope';
import { textForm } from '../validation/fields';
import type { FieldMessages } from './keywords';

/** A failure as Ajv reports it in verbose mode. */
export interface SchemaError extends FastifySchemaValidationError {
  readonly parentSchema?: unknown;
}

const FALLBACK = 'Некорректное значение';

interface SchemaWithMessages {
  readonly messages?: FieldMessages;
  readonly properties?: Readonly<Record<string, SchemaWithMessages>>;
}

/** The field an error is about: the first step of its path, or the property it misses. */
function fieldOf(error: SchemaError): string {
  const [, first] = error.instancePath.split('/');
  if (first !== undefined && first !== '') return first.replace(/~1/g, '/').replace(/~0/g, '~');
  const missing = (error.params as { missingProperty?: unknown }).missingProperty;
  return typeof missing === 'string' ? missing : 'body';
}

/** The rule an error broke: the keyword, or the rule inside `text`. */
function ruleOf(error: SchemaError): string {
  const rule = (error.params as { rule?: unknown }).rule;
  return error.keyword === 'text' && typeof rule === 'string' ? rule : error.keyword;
}

/** The messages of the schema the error is about; for `required`, of the missing property. */
function messagesOf(error: SchemaError): FieldMessages {
  const parent = error.parentSchema as SchemaWithMessages | undefined;
  if (error.keyword === 'required') {
    const missing = (error.params as { missingProperty: string }).missingProperty;
    return parent?.properties?.[missing]?.messages ?? {};
  }
  return parent?.messages ?? {};
}

/** Sooner is more important: the field's own rules in the order its messages list them. */
function rank(error: SchemaError): number {
  const depth = error.keyword === 'required' ? 1 : error.instancePath.split('/').length - 1;
  const order = Object.keys(messagesOf(error)).indexOf(ruleOf(error));
  return depth * 1000 + (order === -1 ? 999 : order);
}

// `{value}` in a message stands for a short form of the refused value.
function messageOf(error: SchemaError): string {
  const messages = messagesOf(error);
  const message = messages[ruleOf(error)] ?? messages.default ?? FALLBACK;
  return message.includes('{value}')
    ? message.replace('{value}', () => textForm((error as { data?: unknown }).data))
    : message;
}

/**
 * Ajv's failures as the API's refusal: one message per field, the field's first problem
 * as its own validator would have found it. A path that does not match names nothing.
 */
export function schemaRefusal(errors: readonly SchemaError[], part: string): ApiError {
  if (part === 'params') return notFound();
  const chosen = new Map<string, SchemaError>();
  for (const error of errors) {
    const field = fieldOf(error);
    const held = chosen.get(field);
    if (held === undefined || rank(error) < rank(held)) chosen.set(field, error);
  }
  const details: FieldDetails = {};
  for (const [field, error] of chosen) details[field] = [messageOf(error)];
  return validationError(details);
}
