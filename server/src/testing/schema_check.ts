import AjvCompiler from '@fastify/ajv-compiler';
import type { Static, TSchema } from '@sinclair/typebox';

import { schemaKeywords } from '../schema/keywords';
import { schemaRefusal, type SchemaError } from '../schema/schema_errors';
import { AJV_OPTIONS, asFields, trimFields, trimmedFields } from '../schema/schema_setup';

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
  trimFields(fields, trimmedFields(schema));
  const valid = validate(fields);
  if (valid !== true) throw schemaRefusal((validate.errors ?? []) as SchemaError[], 'body');
  return fields as Static<T>;
}
