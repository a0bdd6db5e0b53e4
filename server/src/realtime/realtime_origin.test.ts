/*
 * Calls `isAllowedOrigin` directly, with no server. The first table fixes the context and varies
 * the origin; the second varies `Host` and sends the matching origin, so it tests which hosts
 * count as the server's own.
 */
import { isAllowedOrigin } from './realtime_origin';

describe('the origins a realtime socket is allowed from', () => {
  const context = {
    host: '127.0.0.1:8080',
    port: 8080,
    allowed: ['https://lk.orvex.ru'],
    hostNames: [],
  };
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

describe("the socket address's own origin", () => {
  // Host and Origin name the same address, as React Native's Android socket sends them.
  const hostNames = ['lk.orvex.ru', 'Stand.Example'];
  // `STAND.example:8443` is lowercased and cut at its last colon to `stand.example`, which equals
  // the lowercased `Stand.Example`.
  it.each([
    ['an IPv4 literal', '192.168.1.20:8080', true],
    ["the Android emulator's host", '10.0.2.2:8080', true],
    ['an IPv6 literal', '[::1]:8080', true],
    ['an IPv6 literal on the default port', '[fe80::1]', true],
    ['localhost', 'localhost:8080', true],
    ['a configured name', 'lk.orvex.ru', true],
    ['a configured name with a port, in another case', 'STAND.example:8443', true],
    ['an unknown name', 'attacker.example:8080', false],
    ['a name under a configured one', 'evil.lk.orvex.ru', false],
    ['a name that starts like an IP', '127.0.0.1.attacker.example', false],
    ['a name under localhost', 'evil.localhost:8080', false],
  ])('%s (%s) admitted: %s', (_case, host, admitted) => {
    // Port 9999 and an empty list switch the other rules off, or `localhost:8080` could pass by
    // the port rule.
    const context = { host, port: 9999, allowed: [], hostNames };
    expect(isAllowedOrigin(`http://${host}`, context)).toBe(admitted);
    expect(isAllowedOrigin(`https://${host}`, context)).toBe(admitted);
  });

  it('admits no origin but its own for an own address', () => {
    const context = { host: '10.0.2.2:8080', port: 8080, allowed: [], hostNames };
    expect(isAllowedOrigin('https://attacker.example', context)).toBe(false);
    // Same address, but another port makes another origin.
    expect(isAllowedOrigin('http://10.0.2.2:8081', context)).toBe(false);
  });
});
