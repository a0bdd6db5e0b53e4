import type { TabChannel, TabMessage } from '@/core/platform/tab_channel';

/**
 * Tabs of one origin: what one posts reaches every other, a turn later, as in a browser.
 * `canTellHolders: false` is a browser without Web Locks, which cannot tell whether any
 * tab holds a sign-in.
 */
export class FakeTabBus {
  private readonly listeners = new Map<FakeTab, Set<(message: TabMessage) => void>>();
  private readonly holders = new Map<FakeTab, number>();
  readonly posted: TabMessage[] = [];

  constructor(private readonly options: { canTellHolders?: boolean } = {}) {}

  tab(): TabChannel {
    const tab = new FakeTab(this);
    this.listeners.set(tab, new Set());
    return tab;
  }

  deliver(from: FakeTab, message: TabMessage): void {
    this.posted.push(message);
    for (const [tab, listeners] of this.listeners) {
      if (tab === from) continue;
      for (const listener of listeners) setTimeout(() => listener(message), 0);
    }
  }

  listenersOf(tab: FakeTab): Set<(message: TabMessage) => void> {
    return this.listeners.get(tab) ?? new Set();
  }

  hold(tab: FakeTab): () => void {
    this.holders.set(tab, (this.holders.get(tab) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const count = (this.holders.get(tab) ?? 1) - 1;
      if (count === 0) this.holders.delete(tab);
      else this.holders.set(tab, count);
    };
  }

  /** As the browser's lock table: it tells that some tab holds one, not which. */
  anyHolds(): boolean {
    return this.options.canTellHolders === false || this.holders.size > 0;
  }

  /** How many tabs hold a sign-in, as the browser's lock table shows them. */
  get holderCount(): number {
    return this.holders.size;
  }
}

class FakeTab implements TabChannel {
  constructor(private readonly bus: FakeTabBus) {}

  post(message: TabMessage): void {
    this.bus.deliver(this, message);
  }

  listen(onMessage: (message: TabMessage) => void): () => void {
    const listeners = this.bus.listenersOf(this);
    listeners.add(onMessage);
    return () => listeners.delete(onMessage);
  }

  holdSignIn(): () => void {
    return this.bus.hold(this);
  }

  signInHeldElsewhere(): Promise<boolean> {
    return Promise.resolve(this.bus.anyHolds());
  }
}
