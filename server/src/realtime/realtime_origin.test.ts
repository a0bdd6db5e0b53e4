/*
 * Checks isAllowedOrigin against one fixed context, a row per origin and its verdict. Whole
 * origins are compared, ignoring case, so another port, a missing port or a longer host name is
 * refused.
 */
import { isAllowedOrigin } from './realtime_origin';

describe('the origins a realtime socket is allowed from', () => {
  const context = { host: '127.0.0.1:8080', port: 8080, allowed: ['https://lk.orvex.ru'] };
  it.each([
    [undefined, true],
    ['http://127.0.0.1:8080', true],
    ['http://localhost:8080', true],
    ['https://127.0.0.1:8080', true],
    ['https://lk.orvex.ru', true],
    ['HTTPS://LK.ORVEX.RU', true],
    ['http://localhost:8081', false],
    ['http://127.0.0.1', false],
    ['null', false],
    ['http://127.0.0.1:8080.attacker.example', false],
  ])('origin %s allowed: %s', (origin, allowed) => {
    expect(isAllowedOrigin(origin, context)).toBe(allowed);
  });
});
