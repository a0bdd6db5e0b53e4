import type { AnyEntry, AnyFamily, Watchable } from './entries';
import type { Graph } from './graph';
import type { Instance, Node } from './node';
import type { Listener, ListenOptions, Ref } from './ref';

/** The Ref handed to one creation; after its discard it only reads. */
export class InstanceRef implements Ref {
  constructor(
    private readonly graph: Graph,
    private readonly node: Node,
    private readonly instance: Instance,
  ) {}

  watch<T>(entry: Watchable<T>): T {
    return this.graph.watchFrom(this.node, this.instance, entry) as T;
  }

  read<T>(entry: Watchable<T>): T {
    return this.graph.read(entry) as T;
  }

  listen<T>(entry: Watchable<T>, listener: Listener<T>, options?: ListenOptions): () => void {
    if (!this.instance.alive) return () => {};
    const stop = this.graph.listen(entry, listener as Listener<unknown>, options);
    this.instance.cleanups.push(stop);
    return stop;
  }

  invalidate(entry: AnyEntry | AnyFamily): void {
    this.graph.invalidate(entry);
  }

  resetUserScoped(): void {
    this.graph.resetUserScoped();
  }

  onDispose(callback: () => void): void {
    // Too late to wait: whatever the callback releases goes now.
    if (!this.instance.alive) {
      callback();
      return;
    }
    this.instance.disposers.push(callback);
  }
}
