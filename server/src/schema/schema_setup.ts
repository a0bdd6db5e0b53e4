import type {
  FastifyInstance,
  FastifyRequest,
  FastifySchemaValidationError,
  FastifyServerOptions,
  preHandlerHookHandler,
  preValidationHookHandler,
  RouteOptions,
} from 'fastify';

import { ApiError } from '../http/api_error';
import { FieldErrors } from '../validation/fields';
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

interface FieldMarks {
  readonly trim?: boolean;
  readonly nullMeansAbsent?: boolean;
  readonly maxItems?: number;
}

interface PropertiesSchema {
  readonly properties?: Readonly<Record<string, FieldMarks>>;
}

/** What happens to a request's fields before its schema sees them, read from their marks. */
export interface FieldPreparation {
  /** Texts checked and stored without surrounding white space. */
  readonly trim: readonly string[];
  /** Fields where null means the field was not given. */
  readonly dropNull: readonly string[];
  /** Lists with a cap: one past it is enough to refuse, so no more items are checked. */
  readonly capped: readonly (readonly [string, number])[];
}

export function preparationOf(schema: unknown): FieldPreparation {
  const properties = (schema as PropertiesSchema | undefined)?.properties ?? {};
  const keys = Object.keys(properties);
  return {
    trim: keys.filter((key) => properties[key]?.trim === true),
    dropNull: keys.filter((key) => properties[key]?.nullMeansAbsent === true),
    capped: keys.flatMap((key) => {
      const cap = properties[key]?.maxItems;
      return cap === undefined ? [] : [[key, cap] as const];
    }),
  };
}

/** A body that is not an object reads as one without fields, as every validator took it. */
export function asFields(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** Prepares the fields in place; values of other types are left for the schema to refuse. */
export function prepareFields(
  fields: Record<string, unknown>,
  preparation: FieldPreparation,
): void {
  for (const key of preparation.dropNull) {
    if (Object.hasOwn(fields, key) && fields[key] === null) delete fields[key];
  }
  for (const [key, cap] of preparation.capped) {
    const value = Object.hasOwn(fields, key) ? fields[key] : undefined;
    if (Array.isArray(value) && value.length > cap + 1) fields[key] = value.slice(0, cap + 1);
  }
  for (const key of preparation.trim) {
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
    const body = schema.body ? preparationOf(schema.body) : undefined;
    const query = preparationOf(schema.querystring);
    const queryMarked =
      query.trim.length > 0 || query.dropNull.length > 0 || query.capped.length > 0;
    // Only where there is something to prepare: a read by id and page pays for no hook.
    if (body !== undefined || queryMarked) {
      const prepare: preValidationHookHandler = function prepare(request, _reply, done) {
        if (body !== undefined) {
          const fields = asFields(request.body);
          prepareFields(fields, body);
          request.body = fields;
        }
        if (queryMarked) prepareFields(request.query as Record<string, unknown>, query);
        done();
      };
      const own = route.preValidation;
      route.preValidation = [
        ...(own === undefined ? [] : Array.isArray(own) ? own : [own]),
        prepare,
      ];
    }
    if (route.attachValidation !== true) {
      route.attachValidation = true;
      route.preHandler = guardsThenRefusal(route);
    }
  });
}

/** In a route that sets `attachValidation`: refuses what its schema refused, once it is ready to. */
export function refuseIfInvalid(request: FastifyRequest): void {
  if (request.validationError !== undefined) throw request.validationError;
}

/**
 * In a route that sets `attachValidation`: what its schema refused, to which the handler
 * adds the rules a schema cannot say (a date on today's calendar, a confirmation) before
 * refusing everything at once.
 */
export function schemaFindings(request: FastifyRequest): FieldErrors {
  const found = request.validationError;
  if (found === undefined) return new FieldErrors();
  if (found instanceof ApiError && found.status === 422) return new FieldErrors(found.details);
  throw found;
}
