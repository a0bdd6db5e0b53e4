import { execFileSync } from 'node:child_process';
import path from 'node:path';

// Plain Node ESM, which this Jest setup does not load: run in a real Node process.
const MODULE_URL = `file://${path.join(__dirname, 'connect_origins.mjs')}`;

function origins(apiBaseUrl: string, env: Record<string, string>): string[] {
  const code = `import { connectOrigins } from ${JSON.stringify(MODULE_URL)};
const [api, env] = JSON.parse(process.argv[1]);
process.stdout.write(JSON.stringify(connectOrigins(api, env)));`;
  const out = execFileSync(
    process.execPath,
    ['--input-type=module', '-e', code, JSON.stringify([apiBaseUrl, env])],
    { encoding: 'utf8' },
  );
  return JSON.parse(out) as string[];
}

describe('the origins the web build may connect to', () => {
  it.each([
    ['/api/v1', {}, ['wss://lk.orvex.ru:443']],
    ['https://api.example.ru/api/v1', {}, ['https://api.example.ru', 'wss://api.example.ru:443']],
    [
      '/api/v1',
      {
        EXPO_PUBLIC_REALTIME_SCHEME: 'ws',
        EXPO_PUBLIC_REALTIME_HOST: '127.0.0.1',
        EXPO_PUBLIC_REALTIME_PORT: '6001',
      },
      ['ws://127.0.0.1:6001'],
    ],
    // An unusable port falls back to the default, as the app's own settings do.
    ['/api/v1', { EXPO_PUBLIC_REALTIME_PORT: 'abc' }, ['wss://lk.orvex.ru:443']],
  ])('for %s with %j: %j', (apiBaseUrl, env, expected) => {
    expect(origins(apiBaseUrl, env)).toEqual(expected);
  });
});
