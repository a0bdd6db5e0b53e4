/*
 * Exercises the readers of the server envelope with plain values, without any HTTP. Successful
 * bodies must yield their `data` map, while failed ones go through parseError, which prefers the
 * server's error object and falls back to the status. The list reader is looser: it turns absent
 * parts into empty maps but refuses parts of the wrong type. Expected texts are written out
 * literally, so a change to the localized messages has to be repeated here.
 */
import { ApiException } from './api_exception';
import { ApiEnvelope, ApiListResponse } from './api_response';

const GENERIC = 'Произошла ошибка. Повторите попытку.';

/**
 * Hands back the thrown value so a test can match several of its fields at once.
 */
function thrown(action: () => unknown): unknown {
  try {
    action();
  } catch (failure) {
    return failure;
  }
  // Sits after the try block, so this error fails the test instead of being returned as if the
  // action had thrown it.
  throw new Error('expected a throw');
}

describe('ApiEnvelope.data', () => {
  it('returns the data object of a successful answer', () => {
    expect(ApiEnvelope.data({ data: { id: 7 }, meta: {} }, 200)).toEqual({ id: 7 });
  });

  // The inner brackets are the argument list of each row; the second row therefore passes a list
  // holding one envelope, which is refused although its element would be valid.
  it.each([['text'], [[{ data: {} }]], [null], [42], [undefined]])(
    'rejects the body %p as an unexpected format',
    (body) => {
      const failure = thrown(() => ApiEnvelope.data(body, 200));
      expect(failure).toBeInstanceOf(ApiException);
      expect(failure).toMatchObject({
        code: 'unknown',
        message: 'Неожиданный формат ответа сервера.',
        status: 200,
      });
    },
  );

  it.each([[{}], [{ data: null }], [{ data: [1, 2] }], [{ data: 'x' }], [{ data: 3 }]])(
    'rejects %p as lacking data',
    (body) => {
      expect(thrown(() => ApiEnvelope.data(body, 201))).toMatchObject({
        code: 'unknown',
        message: 'В ответе сервера отсутствует поле data.',
        status: 201,
      });
    },
  );

  // A null `error` is no map, so parseError falls back to the status; 200 has no entry in the
  // table, which gives `server_error` with the generic text.
  it('treats the key error as a failure even beside data and with a null value', () => {
    const failure = thrown(() => ApiEnvelope.data({ data: { id: 1 }, error: null }, 200));
    expect(failure).toMatchObject({
      code: 'server_error',
      message: GENERIC,
      status: 200,
      details: null,
    });
  });

  // The status table would give `unauthenticated` for 401, but the code in the error object wins.
  it('throws the server error object', () => {
    const failure = thrown(() =>
      ApiEnvelope.data(
        { error: { code: 'invalid_credentials', message: 'Неверный ИНН или пароль.' } },
        401,
      ),
    );
    expect(failure).toMatchObject({
      code: 'invalid_credentials',
      message: 'Неверный ИНН или пароль.',
      status: 401,
    });
  });
});

describe('ApiEnvelope.parseError', () => {
  it('reads code, message and details of the error object', () => {
    const error = ApiEnvelope.parseError(
      {
        error: {
          code: 'validation_error',
          message: 'Проверьте поля.',
          details: {
            password: ['Слишком короткий', 'Нет цифр'],
            email: 'Неверный адрес',
            kpp: null,
          },
        },
      },
      422,
    );
    expect(error).toMatchObject({
      code: 'validation_error',
      message: 'Проверьте поля.',
      status: 422,
    });
    // The single `email` text is wrapped in a list, and `kpp` disappears because its value is
    // null.
    expect(error.details).toEqual({
      password: ['Слишком короткий', 'Нет цифр'],
      email: ['Неверный адрес'],
    });
    expect(error.fieldError('password')).toBe('Слишком короткий');
    expect(error.fieldError('kpp')).toBeNull();
  });

  // Once an error object exists the status table is not consulted, so a 500 gives `unknown` here,
  // not `server_error`. Details without entries become null rather than an empty map.
  it('fills in defaults for an error object with only empty details', () => {
    const error = ApiEnvelope.parseError({ error: { details: {} } }, 500);
    expect(error).toMatchObject({ code: 'unknown', message: GENERIC, status: 500, details: null });
  });

  it('fills in defaults for null code and message', () => {
    expect(ApiEnvelope.parseError({ error: { code: null, message: null } }, 400)).toMatchObject({
      code: 'unknown',
      message: GENERIC,
    });
  });

  // In the last row `code` is valid text, so it is `message` that raises the error.
  it.each([[{ code: 5 }], [{ message: ['x'] }], [{ code: 'ok', message: { text: 'x' } }]])(
    'fails with a TypeError for the non-text field in %p',
    (error) => {
      expect(() => ApiEnvelope.parseError({ error }, 400)).toThrow(TypeError);
    },
  );

  // The server's code replaces `unauthenticated`, so the getter has to rely on the status.
  it('keeps isUnauthenticated for a 401 with another server code', () => {
    expect(
      ApiEnvelope.parseError({ error: { code: 'token_expired' } }, 401).isUnauthenticated,
    ).toBe(true);
  });

  it.each([
    [401, 'unauthenticated', 'Требуется авторизация.'],
    [403, 'forbidden', 'Доступ запрещён.'],
    [404, 'not_found', 'Ресурс не найден.'],
    [422, 'validation_error', GENERIC],
    [429, 'rate_limited', 'Слишком много попыток. Повторите позже.'],
    [500, 'server_error', GENERIC],
    [418, 'server_error', GENERIC],
    [200, 'server_error', GENERIC],
    [null, 'server_error', GENERIC],
  ])('without an error object, status %s gives %s', (status, code, message) => {
    // None of these bodies holds an error map, so the result must depend on the status alone.
    for (const body of [null, '<html>', { error: 'text' }, { error: ['x'] }, {}]) {
      expect(ApiEnvelope.parseError(body, status)).toMatchObject({
        code,
        message,
        status,
        details: null,
      });
    }
  });
});

// A null entry is dropped, but a null inside a list becomes the text 'null'. An empty list still
// counts as an entry, so `{ a: [] }` is kept while `{ a: null }` gives null.
describe('ApiEnvelope._parseDetails', () => {
  it.each([
    ['a list', ['x'], null],
    ['a text', 'x', null],
    ['null', null, null],
    ['an empty map', {}, null],
    ['only null entries', { a: null }, null],
    ['lists and single values', { a: ['1', '2'], b: 'one' }, { a: ['1', '2'], b: ['one'] }],
    [
      'non-text values',
      { n: 5, f: false, l: [1, null, { k: 'v' }] },
      { n: ['5'], f: ['false'], l: ['1', 'null', '{"k":"v"}'] },
    ],
    ['an empty list', { a: [] }, { a: [] }],
  ])('of %s', (_label, value, expected) => {
    expect(ApiEnvelope._parseDetails(value)).toEqual(expected);
  });
});

describe('ApiListResponse.fromBody', () => {
  it('carries data and meta', () => {
    const list = ApiListResponse.fromBody({ data: { items: [1] }, meta: { page: 2 } });
    expect(list.data).toEqual({ items: [1] });
    expect(list.meta).toEqual({ page: 2 });
  });

  // A body that is not a map is replaced by an empty one, so both fields then take the same path
  // as missing keys.
  it.each([[{}], [{ data: null, meta: null }], ['not an object'], [null], [[1, 2]]])(
    'reads %p as empty maps',
    (body) => {
      const list = ApiListResponse.fromBody(body);
      expect(list.data).toEqual({});
      expect(list.meta).toEqual({});
    },
  );

  // Even an empty list is refused, since only undefined and null count as absent. In the last row
  // `data` passes and `meta` fails.
  it.each([[{ data: [] }], [{ data: 'x' }], [{ meta: 1 }], [{ data: {}, meta: [] }]])(
    'fails with a TypeError on %p',
    (body) => {
      expect(() => ApiListResponse.fromBody(body)).toThrow(TypeError);
    },
  );
});
