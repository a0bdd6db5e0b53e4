import { type AxiosAdapter, getAdapter } from 'axios';

import { nodeConnectionWatch } from './node_connection_watch';
import { nodePinningAdapter } from './node_pinning_adapter';
import type { SpkiPinning } from './pinning';
import { pinnedTransportFor } from './pinned_transport_choice';
import { refusingAdapter } from './refusing_adapter';
import type { ConnectionWatch } from './stall_timeout_adapter';
import type { TransportTestHooks } from './transport_options';

// The web build runs in a browser (XHR, certificates invisible); the same file
// serves Node (tests, tools), where the http adapter can check certificates.
function isNodeRuntime(): boolean {
  return (
    typeof (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest === 'undefined' &&
    typeof process !== 'undefined' &&
    typeof process.versions?.node === 'string'
  );
}

export function platformAdapter(): AxiosAdapter {
  return getAdapter(isNodeRuntime() ? 'http' : 'xhr');
}

/** Node reports the connection; a browser's XHR does not. */
export function platformConnectionWatch(): ConnectionWatch | undefined {
  return isNodeRuntime() ? nodeConnectionWatch() : undefined;
}

export function pinnedPlatformAdapter(
  pinning: SpkiPinning,
  hooks?: TransportTestHooks,
): AxiosAdapter {
  if (isNodeRuntime()) return nodePinningAdapter(pinning, hooks);
  return pinnedTransportFor('web', pinning, null) === 'platform'
    ? platformAdapter()
    : refusingAdapter;
}
