/*
 * Checks how optional text settings become a typed configuration: the complete defaults, hosts
 * derived from the base URL, unusable values that fall back, and usable ones that are trimmed and
 * converted. The two tables hold a case name, the settings and the fields expected from them.
 */
import { AppConfig, type BuildSettings } from './app_config';

describe('AppConfig.fromSettings', () => {
  it('points at the production server when nothing is set', () => {
    const config = AppConfig.fromSettings({});

    // Compares the whole configuration, so a new field with a default has to be listed here as
    // well.
    expect({ ...config }).toEqual({
      apiBaseUrl: 'https://lk.orvex.ru/api/v1',
      pinHost: 'lk.orvex.ru',
      pinningEnabled: false,
      spkiPins: [],
      realtimeScheme: 'wss',
      realtimeHost: 'lk.orvex.ru',
      realtimePort: 443,
      realtimeKey: '',
      connectTimeout: 15_000,
      receiveTimeout: 20_000,
      clientKeyCrossOrigin: false,
    });
  });

  it('takes the hosts from the base URL unless they are set', () => {
    // The capitals and the port are deliberate: both derived hosts are expected in lower case and
    // without `:8443`.
    const config = AppConfig.fromSettings({ apiBaseUrl: 'https://API.example.test:8443/api/v1' });
    const pinned = AppConfig.fromSettings({
      apiBaseUrl: 'https://api.example.test/api/v1',
      pinHost: 'pin.example.test',
      realtimeHost: 'ws.example.test',
    });

    expect([config.pinHost, config.realtimeHost]).toEqual(['api.example.test', 'api.example.test']);
    expect([pinned.pinHost, pinned.realtimeHost]).toEqual(['pin.example.test', 'ws.example.test']);
  });

  it.each<[string, BuildSettings, Partial<Record<keyof AppConfig, unknown>>]>([
    ['a blank base URL', { apiBaseUrl: '  ' }, { apiBaseUrl: 'https://lk.orvex.ru/api/v1' }],
    ['a time-out that is no number', { connectTimeoutMs: '15s' }, { connectTimeout: 15_000 }],
    ['a time-out of zero', { receiveTimeoutMs: '0' }, { receiveTimeout: 20_000 }],
    ['a negative port', { realtimePort: '-1' }, { realtimePort: 443 }],
    ['a switch that is not "true"', { pinningEnabled: 'yes' }, { pinningEnabled: false }],
  ])('keeps the default for %s', (_case, settings, expected) => {
    // Checks only the fields named in the row; the rest are covered by the full comparison above.
    expect(AppConfig.fromSettings(settings)).toMatchObject(expected);
  });

  it.each<[string, BuildSettings, Partial<Record<keyof AppConfig, unknown>>]>([
    [
      'time-outs',
      { connectTimeoutMs: ' 500 ', receiveTimeoutMs: '900' },
      { connectTimeout: 500, receiveTimeout: 900 },
    ],
    [
      'switches in any case',
      { pinningEnabled: 'TRUE', clientKeyCrossOrigin: ' true' },
      { pinningEnabled: true, clientKeyCrossOrigin: true },
    ],
    ['a pin list with blanks', { spkiPins: ' a= , ,b= ' }, { spkiPins: ['a=', 'b='] }],
    [
      'the realtime socket',
      { realtimeScheme: 'ws', realtimePort: '6001', realtimeKey: ' key ' },
      { realtimeScheme: 'ws', realtimePort: 6001, realtimeKey: 'key' },
    ],
  ])('takes usable %s', (_case, settings, expected) => {
    // In the pin row, " a= , ,b= " must give two pins: the blank middle entry is dropped, the
    // spaces go, and the closing "=" of each pin stays.
    expect(AppConfig.fromSettings(settings)).toMatchObject(expected);
  });
});
