import type { TabChannel, TabMessage } from './tab_channel';

const NAME = 'orvex-session';
// A shared lock held by every tab with a sign-in: the browser releases it when the tab
// closes, so a new tab that finds nobody holding it need not wait for an answer.
const SIGNED_IN_LOCK = 'orvex-signed-in';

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

/** Web Locks exist only in secure contexts (https, or the machine's own address). */
function lockManager(): LockManager | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.locks;
}

/**
 * The lock table the page's head asked for as it ran (scripts/prerender_login.mjs), taken
 * once: a tab's first ask takes the browser a while, and the head's answer is in by the
 * time the app starts. A tab that signs in meanwhile is missed, as one that signs in just
 * after the ask would be.
 */
function takeEarlySnapshot(): Promise<unknown> | undefined {
  const page = globalThis as { __orvexLockSnapshot?: unknown };
  const early = page.__orvexLockSnapshot;
  page.__orvexLockSnapshot = undefined;
  return early instanceof Promise ? early : undefined;
}

function holdsSignInLock(snapshot: unknown): boolean {
  const held = (snapshot as { held?: unknown } | null)?.held;
  return Array.isArray(held) && held.some((lock) => lock?.name === SIGNED_IN_LOCK);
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

  holdSignIn(): () => void {
    const locks = lockManager();
    if (locks === undefined) return () => undefined;
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    locks.request(SIGNED_IN_LOCK, { mode: 'shared' }, () => held).catch(() => undefined);
    return release;
  }

  async signInHeldElsewhere(): Promise<boolean> {
    const locks = lockManager();
    if (locks === undefined) return true;
    try {
      return holdsSignInLock(await (takeEarlySnapshot() ?? locks.query()));
    } catch {
      return true;
    }
  }
}

export function createPlatformTabChannel(): TabChannel | null {
  return typeof BroadcastChannel === 'undefined' ? null : new BroadcastTabChannel();
}
