import { withPushProvider } from './android_push_config.cjs';
import { insecureAddressProblems, refuseInsecureAddresses } from './build_address_check.cjs';

describe('the build address check', () => {
  it.each([
    ['no settings', {}],
    ['the web build’s relative address', { EXPO_PUBLIC_API_BASE_URL: '/api/v1' }],
    ['https to any host', { EXPO_PUBLIC_API_BASE_URL: 'https://lk.orvex.ru/api/v1' }],
    ['http to 127.0.0.1', { EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8080/api/v1' }],
    ['http to localhost', { EXPO_PUBLIC_API_BASE_URL: 'http://localhost:8080/api/v1' }],
    ['http to [::1]', { EXPO_PUBLIC_API_BASE_URL: 'http://[::1]:8080/api/v1' }],
    [
      'http to the emulator’s host alias',
      { EXPO_PUBLIC_API_BASE_URL: 'http://10.0.2.2:8080/api/v1' },
    ],
    [
      'ws to a loopback API host',
      {
        EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8080/api/v1',
        EXPO_PUBLIC_REALTIME_SCHEME: 'ws',
      },
    ],
    ['wss by default', { EXPO_PUBLIC_REALTIME_HOST: 'rt.orvex.ru' }],
  ])('accepts %s', (_case, env) => {
    expect(insecureAddressProblems(env)).toEqual([]);
  });

  it.each([
    [
      'http to a LAN address',
      { EXPO_PUBLIC_API_BASE_URL: 'http://192.168.1.20:8080/api/v1' },
      /192\.168\.1\.20/,
    ],
    [
      'http to the production host',
      { EXPO_PUBLIC_API_BASE_URL: 'HTTP://lk.orvex.ru/api/v1' },
      /lk\.orvex\.ru/,
    ],
    [
      'http to a look-alike of loopback',
      { EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1.evil.example/api' },
      /evil/,
    ],
    [
      'http with credentials hiding the host',
      { EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1@evil.example/api' },
      /evil/,
    ],
    ['ws to the production host by default', { EXPO_PUBLIC_REALTIME_SCHEME: 'ws' }, /ws:\/\//],
    [
      'ws to a remote realtime host',
      { EXPO_PUBLIC_REALTIME_SCHEME: 'WS', EXPO_PUBLIC_REALTIME_HOST: 'rt.orvex.ru' },
      /rt\.orvex\.ru/,
    ],
  ])('refuses %s, naming it', (_case, env, named) => {
    expect(() => refuseInsecureAddresses(env)).toThrow(named);
  });

  it('is what app.config.js applies before returning the settings', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const appConfig = require('../app.config.js') as (input: { config: object }) => object;
    const config = { name: 'ОРВЕКС', slug: 'orvex-cabinet' };
    const saved = process.env.EXPO_PUBLIC_API_BASE_URL;
    try {
      process.env.EXPO_PUBLIC_API_BASE_URL = 'http://203.0.113.9/api/v1';
      expect(() => appConfig({ config })).toThrow(/Build refused/);
      process.env.EXPO_PUBLIC_API_BASE_URL = 'https://203.0.113.9/api/v1';
      // The settings come back with the push provider's part applied, and nothing else.
      expect(appConfig({ config })).toEqual(withPushProvider(config, process.env));
    } finally {
      if (saved === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
      else process.env.EXPO_PUBLIC_API_BASE_URL = saved;
    }
  });
});
