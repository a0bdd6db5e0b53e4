/** One use of a quota; its amount may grow while the use is in progress (an upload). */
export interface QuotaUse {
  readonly at: number;
  readonly amount: number;
}

interface KeptUse {
  readonly at: number;
  amount: number;
  /** Still in its key's list and its total; false once it left the window or was removed. */
  counted: boolean;
}

/** A key's uses, oldest first, with their sum kept beside them. */
interface KeyUses {
  readonly list: KeptUse[];
  total: number;
}

/**
 * Amounts per key over a sliding window, kept in memory. Uses are added before any await
 * (so parallel requests see each other) and taken back when nothing was stored. Each
 * key's uses are kept oldest first, so those that left the window are dropped from the
 * front in place, and their sum is kept as uses come and go: a check costs the same
 * however many uses the window holds.
 */
export class SlidingQuota {
  private readonly uses = new Map<number, KeyUses>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** What the key used within the window ending at `at`. */
  used(key: number, at: number): number {
    return this.live(key, at)?.total ?? 0;
  }

  /** Whether `amount` more still fits. */
  fits(key: number, amount: number, at: number): boolean {
    return this.used(key, at) + amount <= this.limit;
  }

  /** Starts a use of `amount`. */
  add(key: number, amount: number, at: number): QuotaUse {
    const use: KeptUse = { at, amount, counted: true };
    let uses = this.live(key, at);
    if (uses === undefined) {
      uses = { list: [], total: 0 };
      this.uses.set(key, uses);
    }
    const { list } = uses;
    // Almost always the newest; a clock set back puts it in its place.
    let index = list.length;
    while (index > 0 && list[index - 1].at > at) index -= 1;
    list.splice(index, 0, use);
    uses.total += amount;
    return use;
  }

  /** Adds `amount` to a use in progress; one that left the window no longer counts. */
  grow(key: number, use: QuotaUse, amount: number): void {
    const kept = use as KeptUse;
    kept.amount += amount;
    const uses = this.uses.get(key);
    if (kept.counted && uses !== undefined) uses.total += amount;
  }

  remove(key: number, use: QuotaUse): void {
    const kept = use as KeptUse;
    const uses = this.uses.get(key);
    if (!kept.counted || uses === undefined) return;
    const index = uses.list.indexOf(kept);
    if (index < 0) return;
    uses.list.splice(index, 1);
    kept.counted = false;
    uses.total -= kept.amount;
    if (uses.list.length === 0) this.uses.delete(key);
  }

  /** Milliseconds until `amount` more would fit, as the oldest uses leave the window. */
  retryAfterMs(key: number, amount: number, at: number): number {
    const uses = this.live(key, at);
    let used = uses?.total ?? 0;
    for (const use of uses?.list ?? []) {
      if (used + amount <= this.limit) break;
      used -= use.amount;
      if (used + amount <= this.limit) return use.at + this.windowMs - at;
    }
    return used + amount <= this.limit ? 0 : this.windowMs;
  }

  private live(key: number, at: number): KeyUses | undefined {
    const uses = this.uses.get(key);
    if (!uses) return undefined;
    const { list } = uses;
    const since = at - this.windowMs;
    let gone = 0;
    while (gone < list.length && list[gone].at <= since) {
      list[gone].counted = false;
      uses.total -= list[gone].amount;
      gone += 1;
    }
    if (gone === list.length) {
      this.uses.delete(key);
      return undefined;
    }
    if (gone > 0) list.splice(0, gone);
    return uses;
  }
}
