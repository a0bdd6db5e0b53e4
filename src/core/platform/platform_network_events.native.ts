import type { NetworkEvents } from './network_events';

// No network-state module is installed on Android: the return to the foreground and a
// request that went through stand in for it.
class SilentNetworkEvents implements NetworkEvents {
  onOnline(): () => void {
    return () => {};
  }
}

export function createPlatformNetworkEvents(): NetworkEvents {
  return new SilentNetworkEvents();
}
