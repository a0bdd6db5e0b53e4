/*
 * Checks how ApiException prints itself, how its derived getters weigh `code` against `status`,
 * and how it stores and reads field messages. The tests build exceptions directly, with no request
 * or envelope parsing involved. A changed rule in a getter should show up as a changed row in its
 * table.
 */
import { ApiException } from './api_exception';

describe('ApiException text form', () => {
  it.each([
    [
      new ApiException('forbidden', 'Доступ запрещён.', 403),
      'ApiException(forbidden, status=403): Доступ запрещён.',
    ],
    [new ApiException('network', 'Нет связи.'), 'ApiException(network, status=null): Нет связи.'],
  ])('%s', (error, text) => {
    expect(String(error)).toBe(text);
    expect(error.toString()).toBe(text);
  });

  it('is an Error the caller can catch by type', () => {
    const error = new ApiException('unknown', 'x', 500);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe('x');
  });
});

// For isUnauthenticated and isRateLimited either the code or the status is enough: `invalid_token`
// with 401 is true by status, `unauthenticated` with null by code.
describe('ApiException derived tests', () => {
  it.each([
    ['unauthenticated', null, true],
    ['invalid_token', 401, true],
    ['forbidden', 403, false],
    ['unknown', null, false],
  ])('isUnauthenticated for code %s, status %s is %s', (code, status, expected) => {
    expect(new ApiException(code, 'm', status).isUnauthenticated).toBe(expected);
  });

  it.each([
    ['rate_limited', null, true],
    ['too_many', 429, true],
    ['unknown', 500, false],
  ])('isRateLimited for code %s, status %s is %s', (code, status, expected) => {
    expect(new ApiException(code, 'm', status).isRateLimited).toBe(expected);
  });

  // The status plays no part here, so a 401 with another code stays false.
  it.each([
    ['invalid_credentials', 401, true],
    ['unauthenticated', 401, false],
  ])('isInvalidCredentials for code %s is %s', (code, status, expected) => {
    expect(new ApiException(code, 'm', status).isInvalidCredentials).toBe(expected);
  });
});

describe('ApiException.fieldError', () => {
  const error = new ApiException('validation_error', 'm', 422, {
    password: ['Слишком короткий', 'Нет цифр'],
    email: [],
  });

  // `email` has an empty list and `toString` is inherited rather than an own key, so both read as
  // null, like the missing `inn`.
  it.each([
    ['password', 'Слишком короткий'],
    ['email', null],
    ['inn', null],
    ['toString', null],
  ])('%s gives %s', (field, expected) => {
    expect(error.fieldError(field)).toBe(expected);
  });

  it('is null without details', () => {
    expect(new ApiException('unknown', 'm', 500).fieldError('password')).toBeNull();
  });

  it('keeps its own copy of the details', () => {
    const messages = ['first'];
    const copy = new ApiException('validation_error', 'm', 422, { name: messages });
    // The constructor copied the list, so this write reaches the caller's array alone.
    messages[0] = 'changed';
    expect(copy.fieldError('name')).toBe('first');
    expect(Object.isFrozen(copy.details)).toBe(true);
  });
});
