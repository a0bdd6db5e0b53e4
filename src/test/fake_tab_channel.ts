import type { TabChannel, TabMessage } from '../core/platform/tab_channel';

/** Tabs of one origin: what one posts reaches every other, a turn later, as in a browser. */
export class FakeTabBus {
  private readonly listeners = new Map<FakeTab, Set<(message: TabMessage) => void>>();
  readonly posted: TabMessage[] = [];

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
}
