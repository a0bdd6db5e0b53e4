import { type AxiosAdapter, getAdapter } from 'axios';

import type { SpkiPinning } from './pinning';
import { refusingAdapter } from './refusing_adapter';
import type { TransportTestHooks } from './transport_options';

// React Native's XHR does not show the server certificate to JavaScript.

export function platformAdapter(): AxiosAdapter {
  return getAdapter('xhr');
}

export function pinnedPlatformAdapter(
  _pinning: SpkiPinning,
  _hooks?: TransportTestHooks,
): AxiosAdapter {
  return refusingAdapter;
}
