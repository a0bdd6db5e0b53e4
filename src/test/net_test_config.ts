import { AppConfig } from '@/core/config/app_config';

type ConfigFields = Parameters<typeof AppConfig.create>[0];

/** A configuration for loopback tests: pinning off, short time-outs unless given. */
export function netTestConfig(fields: Partial<ConfigFields> & { apiBaseUrl: string }): AppConfig {
  return AppConfig.create({
    pinHost: '127.0.0.1',
    pinningEnabled: false,
    spkiPins: [],
    realtimeScheme: 'ws',
    realtimeHost: '127.0.0.1',
    realtimePort: 1,
    realtimeKey: '',
    connectTimeout: 2_000,
    receiveTimeout: 2_000,
    ...fields,
  });
}
