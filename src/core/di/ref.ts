import type { AnyEntry, AnyFamily, Watchable } from './entries';

export interface ListenOptions {
  /** Call the listener at once with `(undefined, current)`. */
  fireImmediately?: boolean;
}

export type Listener<T> = (previous: T | undefined, next: T) => void;

/** What a factory or controller uses to reach other entries. */
export interface Ref {
  /**
   * The current value, and a dependency: when `entry` is re-created, or its
   * (selected) value changes, this instance is discarded and built again.
   */
  watch<T>(entry: Watchable<T>): T;
  /** The current value once, without a dependency. */
  read<T>(entry: Watchable<T>): T;
  /** Stopped automatically when this instance is discarded. */
  listen<T>(entry: Watchable<T>, listener: Listener<T>, options?: ListenOptions): () => void;
  invalidate(entry: AnyEntry | AnyFamily): void;
  /** See `Container.resetUserScoped`. */
  resetUserScoped(): void;
  /** Runs when this instance is discarded (invalidated or the container disposed). */
  onDispose(callback: () => void): void;
}
