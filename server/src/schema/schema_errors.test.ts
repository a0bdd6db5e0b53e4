/*
 * Checks the refusals of route schemas at two levels. The first group passes values straight to
 * `checkRequest` with one body schema and looks at the details per field, including which message
 * wins when a field breaks several rules. The second group starts a real server with the same
 * schema and sends HTTP requests, which shows what only the hooks decide: guards before refusals,
 * a bad path as not found, and a prepared body in the handler.
 */
import { Type } from '@sinclair/typebox';
import Fastify, { type FastifyInstance } from 'fastify';

import { ApiError, unauthenticated } from '../http/api_error';
import { registerErrorHandling } from '../http/error_handler';
import { checkRequest } from '../testing/schema_check';
import {
  preparationOf,
  prepareFields,
  registerRouteSchemas,
  schemaServerOptions,
} from './schema_setup';
import { Nullable, Text, withMessages } from './types';

// The refusals route schemas give: today's envelope, one Russian message per field.

const Body = Type.Object({
  name: Text({
    trim: true,
    minLength: 1,
    maxLength: 5,
    messages: {
      required: 'Укажите имя',
      type: 'Укажите имя',
      minLength: 'Укажите имя',
      maxLength: 'Длинное имя',
      illFormed: 'Недопустимые символы',
    },
  }),
  note: Type.Optional(
    Nullable(
      Text({
        lines: 'many',
        filled: true,
        messages: { filled: 'Пустая заметка', default: 'Плохая заметка' },
      }),
    ),
  ),
  ids: Type.Optional(
    withMessages(
      Type.Array(withMessages(Type.Integer({ minimum: 1 }), { default: 'Ожидаются номера' }), {
        maxItems: 2,
      }),
      { type: 'Ожидается список', maxItems: 'Не больше двух' },
    ),
  ),
});

/**
 * Returns the details of a 422 refusal, or undefined when the value is accepted, so a case that
 * expects details fails if nothing was refused.
 */
function refusal(value: unknown): unknown {
  try {
    checkRequest(Body, value);
  } catch (error) {
    if (error instanceof ApiError && error.status === 422) return error.details;
    // Any other error is passed on, so a crash in the check is not mistaken for a refusal.
    throw error;
  }
  return undefined;
}

describe('refusals of a body schema', () => {
  // Where a field has several errors, the lowest rank speaks. For three bad items in `ids`, the
  // cap error sits at depth 1 and is second in its messages, so it ranks 1001; an item error sits
  // at depth 2 with only a `default`, so it ranks 2999. The order of keys in `messages` therefore
  // decides results here.
  it.each([
    ['a missing field', {}, { name: ['Укажите имя'] }],
    ['a body that is no object, as one without fields', [1, 2], { name: ['Укажите имя'] }],
    ['a wrong type, never turned into text', { name: 12 }, { name: ['Укажите имя'] }],
    ['white space only, trimmed first', { name: '   ' }, { name: ['Укажите имя'] }],
    ['a text too long once trimmed', { name: 'абвгде' }, { name: ['Длинное имя'] }],
    ['a control character', { name: 'а\u0000б' }, { name: ['Недопустимые символы'] }],
    ['a note of white space', { name: 'Я', note: ' \n\t' }, { note: ['Пустая заметка'] }],
    ['a note of the wrong type', { name: 'Я', note: 5 }, { note: ['Плохая заметка'] }],
    ['a list that is too long', { name: 'Я', ids: [1, 2, 3] }, { ids: ['Не больше двух'] }],
    ['an item of the wrong kind', { name: 'Я', ids: [1, 'два'] }, { ids: ['Ожидаются номера'] }],
    [
      'a list too long with bad items: the list speaks',
      { name: 'Я', ids: ['а', 'б', 'в'] },
      { ids: ['Не больше двух'] },
    ],
    [
      'every bad field at once',
      { name: 1, note: 1, ids: 1 },
      { name: ['Укажите имя'], note: ['Плохая заметка'], ids: ['Ожидается список'] },
    ],
  ])('%s', (_case, body, details) => {
    expect(refusal(body)).toEqual(details);
  });

  // The cap is 2, so preparation keeps 3 items: enough to break `maxItems`, while the other
  // 199,997 never reach the validator, which collects every error it finds.
  it('refuses a list far past its cap by the cap, having kept one item past it to check', () => {
    const fields: Record<string, unknown> = { name: 'Я', ids: Array(200_000).fill('x') };
    // Changes `fields` in place and returns nothing, hence the check on the same object below.
    prepareFields(fields, preparationOf(Body));
    expect(fields.ids).toHaveLength(3);
    expect(refusal({ name: 'Я', ids: Array(200_000).fill('x') })).toEqual({
      ids: ['Не больше двух'],
    });
  });

  // The null stays in the result because `note` is nullable and has no `nullMeansAbsent` mark;
  // with that mark the key would be deleted before validation.
  it('takes a good body trimmed, null for an optional field, and unknown fields untouched', () => {
    expect(checkRequest(Body, { name: '  Яна ', note: null, extra: { a: 1 } })).toEqual({
      name: 'Яна',
      note: null,
      extra: { a: 1 },
    });
  });
});

describe('route schemas on a server', () => {
  let app: FastifyInstance;
  let base: string;
  beforeAll(async () => {
    app = Fastify(schemaServerOptions());
    registerErrorHandling(app, () => {});
    // Must come before the route is added: the `onRoute` hook sees only routes registered after
    // it.
    registerRouteSchemas(app);
    // Stands in for a sign-in check. As the route's own `preHandler` it is placed ahead of the
    // step that reports the validation error.
    const guard = async (request: { headers: Record<string, unknown> }) => {
      if (request.headers.authorization !== 'yes') throw unauthenticated();
    };
    app.post(
      '/items/:id',
      {
        preHandler: guard,
        schema: {
          params: Type.Object({ id: Type.String({ pattern: '^[1-9]\\d*$' }) }),
          body: Body,
          querystring: Type.Object({
            page: Type.Optional(
              Text({ pattern: '^\\d+$', messages: { default: 'Плохая страница' } }),
            ),
          }),
        },
      },
      async (request) => ({ data: request.body }),
    );
    // Port 0 lets the system pick a free port; `listen` returns the address the requests are sent
    // to.
    base = await app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(() => app.close());

  // Signed in unless a test passes another value. It parses every answer as JSON, refusals
  // included.
  const post = async (url: string, body: unknown, authorization = 'yes') => {
    const answer = await fetch(`${base}${url}`, {
      method: 'POST',
      headers: { authorization, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { statusCode: answer.status, json: await answer.json() };
  };

  it('answers a bad body with the envelope and 422', async () => {
    const answer = await post('/items/1', { name: '' });
    expect(answer.statusCode).toBe(422);
    expect(answer.json).toEqual({
      error: {
        code: 'validation_error',
        message: 'Проверьте введённые данные.',
        details: { name: ['Укажите имя'] },
      },
    });
  });

  // The body is the same bad one that gives 422 above, so a 401 proves that the guard ran before
  // the stored validation error was reported.
  it('refuses a caller who is not signed in before it looks at his body', async () => {
    const answer = await post('/items/1', { name: '' }, 'no');
    expect(answer.statusCode).toBe(401);
  });

  // The pattern wants a first digit from 1 to 9, so `0` fails it, and a failure in `params`
  // becomes not found without any field details.
  it('answers a path that names no record as not found', async () => {
    const answer = await post('/items/0', { name: 'Я' });
    expect(answer.statusCode).toBe(404);
    expect(answer.json.error.code).toBe('not_found');
  });

  // The body has to be valid here, since Fastify stops at the first part of a request that fails.
  it('refuses a bad query value under its name', async () => {
    const answer = await post('/items/1?page=x', { name: 'Я' });
    expect(answer.statusCode).toBe(422);
    expect(answer.json.error.details).toEqual({ page: ['Плохая страница'] });
  });

  // The handler echoes `request.body`, so this shows that the trimmed text was stored on the
  // request and not just used for the check.
  it('hands the handler the trimmed body', async () => {
    const answer = await post('/items/1', { name: ' Я ' });
    expect(answer.statusCode).toBe(200);
    expect(answer.json).toEqual({ data: { name: 'Я' } });
  });
});
