import type {
  FastifyInstance,
  FastifyRequest,
  FastifySchemaValidationError,
  FastifyServerOptions,
  preHandlerHookHandler,
  RouteOptions,
} from 'fastify';

import { schemaKeywords } from './keywords';
import { schemaRefusal } from './schema_errors';

/**
 * Ajv as our validators were written: no coercion (a number is not a text), nothing
 * filled in or removed (unknown fields pass untouched), and every field's problems found,
 * with the failing schema kept so its messages can be read.
 */
export const AJV_OPTIONS = {
  coerceTypes: false,
  useDefaults: false,
  removeAdditional: false,
  allErrors: true,
  verbose: true,
} as const;

/** The Fastify options that make route schemas speak the API's refusals. */
export function schemaServerOptions(): Pick<FastifyServerOptions, 'ajv' | 'schemaErrorFormatter'> {
  return {
    ajv: { customOptions: AJV_OPTIONS, plugins: [schemaKeywords] },
    schemaErrorFormatter: (errors: FastifySchemaValidationError[], part: string) =>
      schemaRefusal(errors, part),
  };
}

interface PropertiesSchema {
  readonly properties?: Readonly<Record<string, { readonly trim?: boolean }>>;
}

/** Properties a schema marks `trim`: texts stored and checked without surrounding spaces. */
export function trimmedFields(schema: unknown): readonly string[] {
  const properties = (schema as PropertiesSchema | undefined)?.properties ?? {};
  return Object.keys(properties).filter((key) => properties[key]?.trim === true);
}

/** A body that is not an object reads as one without fields, as every validator took it. */
export function asFields(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** Trims the marked texts in place; values of other types are left for the schema to refuse. */
export function trimFields(fields: Record<string, unknown>, keys: readonly string[]): void {
  for (const key of keys) {
    const value = Object.hasOwn(fields, key) ? fields[key] : undefined;
    if (typeof value === 'string') fields[key] = value.trim();
  }
}

// Refused inputs wait until the route's guards have run: a caller who is not signed in
// learns that, not what is wrong with his body.
const refuseInvalid: preHandlerHookHandler = function refuseInvalid(request, _reply, done) {
  done(request.validationError);
};

function guardsThenRefusal(route: RouteOptions): preHandlerHookHandler[] {
  const own = route.preHandler;
  const list = own === undefined ? [] : Array.isArray(own) ? [...own] : [own];
  return [...list, refuseInvalid];
}

/**
 * For every route with a request schema: bodies normalised and marked texts trimmed
 * before validation, and refusals answered after the guards. A route that sets
 * `attachValidation` itself reads `request.validationError` in its handler.
 */
export function registerRouteSchemas(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    const schema = route.schema;
    if (!schema || (!schema.body && !schema.querystring && !schema.params)) return;
    const bodyTrims = schema.body ? trimmedFields(schema.body) : undefined;
    const queryTrims = trimmedFields(schema.querystring);
    const prepare = async (request: FastifyRequest): Promise<void> => {
      if (bodyTrims !== undefined) {
        const fields = asFields(request.body);
        trimFields(fields, bodyTrims);
        request.body = fields;
      }
      if (queryTrims.length > 0) trimFields(request.query as Record<string, unknown>, queryTrims);
    };
    const own = route.preValidation;
    route.preValidation = [...(own === undefined ? [] : Array.isArray(own) ? own : [own]), prepare];
    if (route.attachValidation !== true) {
      route.attachValidation = true;
      route.preHandler = guardsThenRefusal(route);
    }
  });
}
