import AjvCompiler from '@fastify/ajv-compiler';
import type { Static, TSchema } from '@sinclair/typebox';

import { schemaKeywords } from '../schema/keywords';
import { schemaRefusal, type SchemaError } from '../schema/schema_errors';
import { FieldErrors } from '../validation/fields';
import { ApiError } from '../http/api_error';
import { AJV_OPTIONS, asFields, prepareFields, preparationOf } from '../schema/schema_setup';

// Test support: a request schema checked as a route checks it, without a server.

const compile = AjvCompiler()({}, { customOptions: AJV_OPTIONS, plugins: [schemaKeywords] });
const compiled = new WeakMap<TSchema, ReturnType<typeof compile>>();

/** The fields as the handler would get them; throws the route's refusal. */
export function checkRequest<T extends TSchema>(schema: T, value: unknown): Static<T> {
  let validate = compiled.get(schema);
  if (validate === undefined) {
    validate = compile({ schema, method: 'POST', url: '/', httpPart: 'body' });
    compiled.set(schema, validate);
  }
  const fields = { ...asFields(value) };
  prepareFields(fields, preparationOf(schema));
  const valid = validate(fields);
  if (valid !== true) throw schemaRefusal((validate.errors ?? []) as SchemaError[], 'body');
  return fields as Static<T>;
}

/** As a route with `attachValidation` sees it: the fields and what the schema refused. */
export function schemaFindingsOf<T extends TSchema>(
  schema: T,
  value: unknown,
): { fields: Static<T>; errors: FieldErrors } {
  try {
    return { fields: checkRequest(schema, value), errors: new FieldErrors() };
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    const fields = { ...asFields(value) };
    prepareFields(fields, preparationOf(schema));
    return { fields: fields as Static<T>, errors: new FieldErrors(error.details) };
  }
}
