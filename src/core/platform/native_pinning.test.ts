/*
 * Checks that parseNativePinning reads a well-formed record, trailing newline included, and
 * answers null for malformed text instead of throwing.
 */
import { parseNativePinning } from './native_pinning';

describe('the native project’s pinning record', () => {
  it('reads the host and the pins', () => {
    expect(parseNativePinning('{"pinHost":"api.example.test","pins":["A=","B="]}\n')).toEqual({
      pinHost: 'api.example.test',
      pins: ['A=', 'B='],
    });
  });

  // The list passes the parser's object check, since an array is an object too, and is turned down
  // for having no pinHost.
  it.each([
    ['not JSON', '{"pinHost":'],
    ['a list', '["A="]'],
    ['null', 'null'],
    ['no host', '{"pins":["A="]}'],
    ['an empty host', '{"pinHost":"","pins":[]}'],
    ['pins as text', '{"pinHost":"h","pins":"A="}'],
    ['a pin that is not text', '{"pinHost":"h","pins":["A=",1]}'],
  ])('is no record when it is %s', (_label, text) => {
    expect(parseNativePinning(text)).toBeNull();
  });
});
