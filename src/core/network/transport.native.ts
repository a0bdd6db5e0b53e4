import { type AxiosAdapter, getAdapter } from 'axios';

import { readNativePinning } from '@/core/platform/platform_native_pinning';
import { withPlatformFailureText } from './platform_failure_text';
import type { SpkiPinning } from './pinning';
import { pinnedTransportFor } from './pinned_transport_choice';
import { refusingAdapter } from './refusing_adapter';
import type { ConnectionWatch } from './stall_timeout_adapter';
import type { TransportTestHooks } from './transport_options';

// React Native's XHR does not show the server certificate to JavaScript; Android
// checks the pins itself, by the network security configuration of the build.

export function platformAdapter(): AxiosAdapter {
  return withPlatformFailureText(getAdapter('xhr'));
}

/** XHR gives no sign of the connection before the first byte. */
export function platformConnectionWatch(): ConnectionWatch | undefined {
  return undefined;
}

export function pinnedPlatformAdapter(
  pinning: SpkiPinning,
  _hooks?: TransportTestHooks,
): AxiosAdapter {
  return pinnedTransportFor('android', pinning, readNativePinning()) === 'platform'
    ? platformAdapter()
    : refusingAdapter;
}
