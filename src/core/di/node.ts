import type { AsyncValue } from './async_value';
import type { AnyController } from './controller';
import { asWatchable, SelectionImpl, type EntryImpl, type Equals } from './entry_impl';

// Per-container bookkeeping of one entry.

/** One creation of an entry; discarded as a whole. */
export class Instance {
  alive = true;
  readonly disposers: (() => void)[] = [];
  /** Unsubscriptions from what this instance watched or listened to. */
  readonly cleanups: (() => void)[] = [];
  /** The controller binding of this instance, to detach it on discard. */
  onChange: (() => void) | undefined;
}

/** A factory's watch of another entry: a change of `last` discards the owner. */
export interface Dependent {
  readonly owner: Node;
  readonly instance: Instance;
  readonly target: Target;
  last: unknown;
  /** The watched entry failed; any later value counts as a change. */
  failed: boolean;
}

/** Someone outside the graph: listen() or a React binding. */
export interface Observer {
  notify(): void;
}

export type Status = 'idle' | 'creating' | 'ready' | 'failed';

export class Node {
  status: Status = 'idle';
  /** The watched value: the instance, the controller's state or an AsyncValue. */
  value: unknown = undefined;
  controller: AnyController | undefined = undefined;
  failure: unknown = undefined;
  /** The last async state, kept across a discard so the next load can carry it. */
  previous: AsyncValue<unknown> | undefined = undefined;
  instance: Instance | undefined = undefined;
  readonly dependents = new Set<Dependent>();
  readonly observers = new Set<Observer>();

  constructor(readonly entry: EntryImpl) {}

  get isAsync(): boolean {
    return this.entry.kind === 'future' || this.entry.kind === 'asyncController';
  }

  get name(): string {
    return this.entry.name;
  }
}

/** A watchable resolved to the entry that holds the instance, and what to take from it. */
export interface Target {
  readonly entry: EntryImpl;
  /** A controller handle: the controller object rather than its state. */
  readonly pickController: boolean;
  readonly selector: ((value: unknown) => unknown) | undefined;
  readonly equals: Equals;
}

export function resolve(watchable: unknown): Target {
  const impl = asWatchable(watchable);
  const entry = impl instanceof SelectionImpl ? impl.source : impl;
  const handle = entry.kind === 'controllerHandle';
  return {
    entry: handle && entry.target ? entry.target : entry,
    pickController: handle,
    selector: impl instanceof SelectionImpl ? impl.selector : undefined,
    equals: impl instanceof SelectionImpl ? impl.equals : Object.is,
  };
}

/** The target's value from a node that is ready. */
export function project(target: Target, node: Node): unknown {
  const base = target.pickController ? node.controller : node.value;
  return target.selector ? target.selector(base) : base;
}
