import type { AnyEntry, AnyFamily, Watchable } from './entries';
import { Graph } from './graph';
import type { Override } from './overrides';
import type { Listener, ListenOptions } from './ref';

export interface ContainerOptions {
  /** Tests: replace how entries are created. */
  overrides?: readonly Override[];
  /** Failures with no caller to reach: a throwing listener or on-dispose hook. */
  onError?: (error: unknown) => void;
}

// Rethrown outside the container's own call stack so the rest still runs.
function rethrowLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

/** Holds one instance per entry (per key for a family). */
export class Container {
  private readonly graph: Graph;

  constructor(options?: ContainerOptions) {
    this.graph = new Graph(options?.overrides ?? [], options?.onError ?? rethrowLater);
  }

  get isDisposed(): boolean {
    return this.graph.disposed;
  }

  /** The current value once; creates the entry if needed. */
  read<T>(entry: Watchable<T>): T {
    return this.graph.read(entry) as T;
  }

  /** `listener` runs on every change of the (selected) value; returns the unsubscribe. */
  listen<T>(entry: Watchable<T>, listener: Listener<T>, options?: ListenOptions): () => void {
    return this.graph.listen(entry, listener as Listener<unknown>, options);
  }

  /**
   * Discards the instance (and those that watched it). A watched entry comes
   * back in a microtask, an unwatched one on its next read. No-op if never created.
   */
  invalidate(entry: AnyEntry | AnyFamily): void {
    this.graph.invalidate(entry);
  }

  /**
   * Discards every user-scoped instance and all that watched one, forgetting
   * the data an async entry would otherwise carry into its next load. Watched
   * entries come back in a microtask, the others on their next read.
   */
  resetUserScoped(): void {
    this.graph.resetUserScoped();
  }

  /** For bindings: `onChange` runs whenever the entry may hold a new value; read it then. */
  subscribe(entry: Watchable<unknown>, onChange: () => void): () => void {
    return this.graph.subscribe(entry, onChange);
  }

  /** Discards every instance, running all on-dispose hooks; the container is unusable after. */
  dispose(): void {
    this.graph.dispose();
  }
}
