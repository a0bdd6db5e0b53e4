/** One listener's hold on a key; releasing it again does nothing. */
export type Release = () => void;

/**
 * Listeners grouped by key (a thread id), each added with its own release. A key is held
 * while at least one listener holds it: `onFirst` runs when a key gains its first listener,
 * `onLast` when its last one lets go. After `dispose` nothing is added any more.
 */
export class ListenerRegistry<K, L> {
  private readonly _byKey = new Map<K, Set<{ readonly listener: L }>>();
  private _disposed = false;

  constructor(
    private readonly _hooks: {
      readonly onFirst?: (key: K) => void;
      readonly onLast?: (key: K) => void;
    } = {},
  ) {}

  /** Adds the listener and returns its own release; a no-op release once disposed. */
  add(key: K, listener: L): Release {
    if (this._disposed) return () => {};
    // A holder of its own: the same listener added twice is held twice.
    const holder = { listener };
    let holders = this._byKey.get(key);
    const first = holders === undefined;
    if (holders === undefined) {
      holders = new Set();
      this._byKey.set(key, holders);
    }
    holders.add(holder);
    if (first) this._hooks.onFirst?.(key);
    return () => this._release(key, holder);
  }

  /** The key's listeners, oldest first; a copy, so a listener may release while iterated. */
  listenersOf(key: K): readonly L[] {
    return [...(this._byKey.get(key) ?? [])].map((holder) => holder.listener);
  }

  has(key: K): boolean {
    return this._byKey.has(key);
  }

  /** The held keys in the order they were first held. */
  keys(): K[] {
    return [...this._byKey.keys()];
  }

  get size(): number {
    return this._byKey.size;
  }

  /** Drops every listener without calling `onLast`; later additions are ignored. */
  dispose(): void {
    this._disposed = true;
    this._byKey.clear();
  }

  private _release(key: K, holder: { readonly listener: L }): void {
    const holders = this._byKey.get(key);
    if (holders === undefined || !holders.delete(holder)) return;
    if (holders.size > 0) return;
    this._byKey.delete(key);
    this._hooks.onLast?.(key);
  }
}
