/** One use of a quota; its amount may grow while the use is in progress (an upload). */
export interface QuotaUse {
  readonly at: number;
  amount: number;
}

/**
 * Amounts per key over a sliding window, kept in memory. Uses are added before any await
 * (so parallel requests see each other) and taken back when nothing was stored. Each
 * key's uses are kept oldest first, so those that left the window are dropped from the
 * front in place rather than by copying the list on every check.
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
    // Almost always the newest; a clock set back puts it in its place.
    let index = live.length;
    while (index > 0 && live[index - 1].at > at) index -= 1;
    live.splice(index, 0, use);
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
    let gone = 0;
    while (gone < list.length && list[gone].at <= since) gone += 1;
    if (gone === list.length) {
      this.uses.delete(key);
      return [];
    }
    if (gone > 0) list.splice(0, gone);
    return list;
  }
}
