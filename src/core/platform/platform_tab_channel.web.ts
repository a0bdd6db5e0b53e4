import type { TabChannel, TabMessage } from './tab_channel';

const NAME = 'orvex-session';

// The browser keeps a BroadcastChannel to the tabs of the same origin, in memory:
// nothing reaches storage, and no other origin can listen.
function isTabMessage(value: unknown): value is TabMessage {
  if (typeof value !== 'object' || value === null) return false;
  const message = value as Record<string, unknown>;
  switch (message.kind) {
    case 'ask':
      return typeof message.from === 'string';
    case 'sign-in':
      return typeof message.to === 'string' && typeof message.token === 'string';
    case 'signed-out':
      return true;
    default:
      return false;
  }
}

class BroadcastTabChannel implements TabChannel {
  private readonly channel = new BroadcastChannel(NAME);

  post(message: TabMessage): void {
    this.channel.postMessage(message);
  }

  listen(onMessage: (message: TabMessage) => void): () => void {
    const listener = (event: MessageEvent): void => {
      if (isTabMessage(event.data)) onMessage(event.data);
    };
    this.channel.addEventListener('message', listener);
    return () => this.channel.removeEventListener('message', listener);
  }
}

export function createPlatformTabChannel(): TabChannel | null {
  return typeof BroadcastChannel === 'undefined' ? null : new BroadcastTabChannel();
}
