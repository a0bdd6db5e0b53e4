import type { NetworkEvents } from './network_events';

// The browser's own word that it is online again.
class BrowserNetworkEvents implements NetworkEvents {
  onOnline(listener: () => void): () => void {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  }
}

export function createPlatformNetworkEvents(): NetworkEvents {
  return new BrowserNetworkEvents();
}
