/** One use of a quota; its amount may grow while the use is in progress (an upload). */
export interface QuotaUse {
  readonly at: number;
  amount: number;
}

/**
 * Amounts per key over a sliding window, kept in memory. Uses are added before any await
 * (so parallel requests see each other) and taken back when nothing was stored.
 */
export class SlidingQuota {
  private readonly uses = new Map<number, QuotaUse[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** What the key used within the window ending at `at`. */
  used(key: number, at: number): number {
    const live = this.live(key, at);
    return live.reduce((sum, use) => sum + use.amount, 0);
  }

  /** Whether `amount` more still fits. */
  fits(key: number, amount: number, at: number): boolean {
    return this.used(key, at) + amount <= this.limit;
  }

  /** Starts a use of `amount`. */
  add(key: number, amount: number, at: number): QuotaUse {
    const use: QuotaUse = { at, amount };
    const live = this.live(key, at);
    live.push(use);
    this.uses.set(key, live);
    return use;
  }

  remove(key: number, use: QuotaUse): void {
    const list = this.uses.get(key);
    if (!list) return;
    const index = list.indexOf(use);
    if (index >= 0) list.splice(index, 1);
    if (list.length === 0) this.uses.delete(key);
  }

  /** Milliseconds until `amount` more would fit, as the oldest uses leave the window. */
  retryAfterMs(key: number, amount: number, at: number): number {
    const live = this.live(key, at);
    let used = live.reduce((sum, use) => sum + use.amount, 0);
    for (const use of live) {
      if (used + amount <= this.limit) break;
      used -= use.amount;
      if (used + amount <= this.limit) return use.at + this.windowMs - at;
    }
    return used + amount <= this.limit ? 0 : this.windowMs;
  }

  private live(key: number, at: number): QuotaUse[] {
    const list = this.uses.get(key);
    if (!list) return [];
    const since = at - this.windowMs;
    const live = list.filter((use) => use.at > since);
    if (live.length === 0) this.uses.delete(key);
    else if (live.length !== list.length) this.uses.set(key, live);
    return live;
  }
}
