/*
 * Holds one node per entry and moves it between idle, creating, ready and failed. A read resolves
 * its target, builds an idle node through its maker and projects the result; a watch also records
 * the owner as a dependent. When a value changes, dependents whose projection differs or failed
 * are discarded, then the node is queued for its observers. Work runs in nested batches, and the
 * queue is delivered when the outermost one ends. Discarded nodes that still have observers are
 * rebuilt in a microtask, and results arriving for a dead instance are dropped.
 */
import { AsyncValue } from './async_value';
import {
  bindController,
  isAsyncController,
  isSyncController,
  putState,
  stateOf,
  unbindController,
  type AnyController,
} from './controller';
import { asEntry, familyOf, type EntryImpl, type FamilyImpl, type Make } from './entry_impl';
import { InstanceRef } from './instance_ref';
import { Instance, Node, project, resolve, type Dependent, type Observer } from './node';
import { asOverride, type Override, type OverrideImpl } from './overrides';
import type { ListenOptions, Ref } from './ref';

/**
 * The engine behind Container. Instances are created on first read, live
 * until invalidated or disposed, and a discard takes every instance that
 * watched it along. State changes reach observers at the end of the
 * outermost call; re-creations are announced in a microtask, so a render
 * that re-creates an entry never updates another component mid-render.
 */
export class Graph {
  /**
   * Nodes outlive their instances: observers and the previous async value stay on the node across
   * a discard, so a re-created entry picks them up again.
   */
  private readonly nodes = new Map<EntryImpl, Node>();
  private readonly entryOverrides = new Map<EntryImpl, OverrideImpl>();
  private readonly familyOverrides = new Map<FamilyImpl, OverrideImpl>();
  /**
   * The stack of nodes being built, outermost first; it gives the path of a cycle and blocks
   * disposal during a build.
   */
  private readonly creating: Node[] = [];
  /**
   * Nodes whose observers are due when depth returns to 0. Being a set, it turns several changes
   * in one batch into one notification.
   */
  private readonly changed = new Set<Node>();
  /**
   * Nodes built while observed, successfully or not; the microtask moves them into `changed`.
   */
  private readonly created = new Set<Node>();
  private readonly toRecreate = new Set<Node>();
  private depth = 0;
  private flushing = false;
  private scheduled = false;
  disposed = false;

  constructor(
    overrides: readonly Override[],
    private readonly report: (error: unknown) => void,
  ) {
    for (const item of overrides) {
      const override = asOverride(item);
      const key = override.entry ?? override.family;
      const map: Map<object, OverrideImpl> = override.entry
        ? this.entryOverrides
        : this.familyOverrides;
      if (!key) continue;
      if (map.has(key)) throw new Error(`${key.name} is overridden twice`);
      map.set(key, override);
    }
  }

  read(watchable: unknown): unknown {
    this.assertOpen();
    return this.batch(() => {
      const target = resolve(watchable);
      const node = this.nodeOf(target.entry);
      this.ensure(node);
      return project(target, node);
    });
  }

  /** A read that makes `owner` depend on the watched value. */
  watchFrom(owner: Node, instance: Instance, watchable: unknown): unknown {
    // A build that continues after its instance was discarded may still read, but must not link:
    // the cleanups of that instance have already run, so a new dependent would never be removed.
    if (!instance.alive) return this.read(watchable);
    this.assertOpen();
    return this.batch(() => {
      const target = resolve(watchable);
      const node = this.nodeOf(target.entry);
      if (node === owner) throw new Error(`${owner.name} watches itself`);
      // Linked before creation, so a failed dependency still brings the owner back later.
      const dependent: Dependent = { owner, instance, target, last: undefined, failed: true };
      node.dependents.add(dependent);
      // Unlinks when the owner's instance is discarded. Each watch has its own record, so one
      // owner can follow several selections of the same entry.
      instance.cleanups.push(() => node.dependents.delete(dependent));
      this.ensure(node);
      dependent.last = project(target, node);
      dependent.failed = false;
      return dependent.last;
    });
  }

  listen(
    watchable: unknown,
    listener: (previous: unknown, next: unknown) => void,
    options: ListenOptions | undefined,
  ): () => void {
    this.assertOpen();
    return this.batch(() => {
      const target = resolve(watchable);
      const node = this.nodeOf(target.entry);
      this.ensure(node);
      let last = project(target, node);
      const observer: Observer = {
        notify: () => {
          // A failed node is not passed on to listeners; `last` stays, and the next ready value is
          // compared with the one delivered before the failure.
          if (node.status !== 'ready') return;
          const next = project(target, node);
          if (target.equals(last, next)) return;
          const previous = last;
          // Stored before the call, so a listener that throws is not given the same change again.
          last = next;
          listener(previous, next);
        },
      };
      node.observers.add(observer);
      const stop = () => {
        node.observers.delete(observer);
      };
      if (options?.fireImmediately) {
        try {
          // The observer is already registered, so a state change made by this first call reaches
          // it when the batch ends. If the call throws, the caller never receives `stop`, hence
          // the removal here.
          listener(undefined, last);
        } catch (error) {
          stop();
          throw error;
        }
      }
      return stop;
    });
  }

  /** `onChange` runs whenever the entry may hold a new value or a new failure. */
  subscribe(watchable: unknown, onChange: () => void): () => void {
    this.assertOpen();
    // Only the node is made here, no instance: subscribing builds nothing. A selection is reduced
    // to its entry, so `onChange` also runs when the selected part stayed the same.
    const node = this.nodeOf(resolve(watchable).entry);
    const observer: Observer = { notify: onChange };
    node.observers.add(observer);
    return () => {
      node.observers.delete(observer);
    };
  }

  invalidate(entryOrFamily: unknown): void {
    if (this.disposed) return;
    this.batch(() => {
      const family = familyOf(entryOrFamily);
      const entries = family ? family.knownMembers() : [asEntry(entryOrFamily)];
      for (const entry of entries) {
        // Looked up without `nodeOf`, so invalidating an entry nobody has used creates nothing.
        const node = this.nodes.get(resolve(entry).entry);
        if (node) this.discard(node);
      }
    });
  }

  resetUserScoped(): void {
    if (this.disposed) return;
    this.batch(() => {
      const scoped = [...this.nodes.values()].filter((node) => node.entry.userScoped);
      // Collected as one list before anything is discarded, so the check for a busy node can throw
      // while all instances are still intact.
      const doomed = this.dependentsOf(...scoped);
      const busy = doomed.find((item) => item.status === 'creating');
      if (busy) throw new Error(`User-scoped data was reset while ${busy.name} was being created`);
      for (const item of doomed) this.discardOne(item);
      // Loading must not carry the previous user's data (or error).
      for (const item of [...doomed, ...scoped]) item.previous = undefined;
      for (const node of scoped) {
        // Members keyed by the old user's ids would only pile up.
        if (node.entry.family && node.observers.size === 0 && node.dependents.size === 0) {
          this.nodes.delete(node.entry);
        }
      }
    });
  }

  dispose(): void {
    if (this.disposed) return;
    if (this.creating.length > 0) {
      throw new Error(`The container cannot be disposed while ${this.creating[0].name} is created`);
    }
    // Set before the discards, so they schedule no re-creation and a dispose callback that reads
    // gets an error instead of a new instance.
    this.disposed = true;
    for (const node of this.nodes.values()) this.discard(node);
    this.nodes.clear();
    this.changed.clear();
    this.created.clear();
    this.toRecreate.clear();
  }

  private assertOpen(): void {
    if (this.disposed) throw new Error('The container is disposed');
  }

  private nodeOf(entry: EntryImpl): Node {
    let node = this.nodes.get(entry);
    if (!node) {
      node = new Node(entry);
      this.nodes.set(entry, node);
    }
    return node;
  }

  /**
   * Nested calls only count: a read inside a listen goes 1, 2, 1, 0 and flushes once, at 0. The
   * flush sits in `finally`, so changes made before a throw are still announced.
   */
  private batch<R>(body: () => R): R {
    this.depth += 1;
    try {
      return body();
    } finally {
      this.depth -= 1;
      if (this.depth === 0) this.flushChanges();
    }
  }

  private flushChanges(): void {
    if (this.flushing) return;
    this.flushing = true;
    // Keeps batches opened by observers above 0. Their changes land in `changed` and are picked up
    // by the next round of the loop, not by a nested flush.
    this.depth += 1;
    try {
      while (this.changed.size > 0) {
        const nodes = [...this.changed];
        this.changed.clear();
        for (const node of nodes) this.notifyObservers(node);
      }
    } finally {
      this.depth -= 1;
      this.flushing = false;
    }
  }

  private notifyObservers(node: Node): void {
    // An idle node has nothing to show yet; if observed, it is announced after its re-creation.
    if (node.status !== 'ready' && node.status !== 'failed') return;
    for (const observer of [...node.observers]) {
      // The loop runs over a copy, so an observer removed by an earlier one in the same round must
      // be skipped here.
      if (!node.observers.has(observer)) continue;
      try {
        observer.notify();
      } catch (error) {
        this.report(error);
      }
    }
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => this.flushScheduled());
  }

  private flushScheduled(): void {
    // Reset first, so work scheduled from here on gets a microtask of its own.
    this.scheduled = false;
    if (this.disposed) return;
    this.batch(() => {
      const pending = [...this.toRecreate];
      this.toRecreate.clear();
      for (const node of pending) {
        // Since the discard, a read may have rebuilt the node, or its last observer may have left.
        if (node.status !== 'idle' || node.observers.size === 0) continue;
        try {
          this.ensure(node);
        } catch {
          // Kept as the node's failure; its observers are told below.
        }
      }
      // Comes after the loop, so nodes rebuilt just now are announced in this same run.
      for (const node of this.created) this.changed.add(node);
      this.created.clear();
    });
  }

  private ensure(node: Node): void {
    switch (node.status) {
      case 'ready':
        return;
      case 'failed':
        // A failure is kept and thrown again without running the maker; only a discard makes the
        // node idle for another try.
        throw node.failure;
      case 'creating':
        throw this.cycleError(node);
      case 'idle':
        this.create(node);
    }
  }

  private cycleError(node: Node): Error {
    // Drops the nodes that merely led into the cycle: with A, B, C being created and B requested
    // again, the path is B -> C -> B.
    const start = this.creating.indexOf(node);
    const path = [...this.creating.slice(start), node].map((item) => item.name).join(' -> ');
    return new Error(`Dependency cycle: ${path}`);
  }

  private create(node: Node): void {
    const instance = new Instance();
    node.instance = instance;
    node.status = 'creating';
    this.creating.push(node);
    try {
      this.build(node, instance, new InstanceRef(this, node, instance));
      node.status = 'ready';
    } catch (error) {
      // The instance stays on the node, alive and with its dependency links, so a change in
      // something it watched discards it and allows a new attempt.
      node.status = 'failed';
      node.failure = error;
      node.value = undefined;
      if (node.controller && instance.onChange) {
        unbindController(node.controller, instance.onChange);
      }
      node.controller = undefined;
      throw error;
    } finally {
      this.creating.pop();
      if (node.observers.size > 0) {
        this.created.add(node);
        this.schedule();
      }
    }
  }

  private makerFor(entry: EntryImpl): Make {
    // An override of the single entry wins over one of its family. The key is undefined for
    // entries outside a family.
    const override =
      this.entryOverrides.get(entry) ??
      (entry.family ? this.familyOverrides.get(entry.family) : undefined);
    if (!override) return entry.make;
    return (ref) => override.make(ref, entry.key);
  }

  private build(node: Node, instance: Instance, ref: Ref): void {
    const make = this.makerFor(node.entry);
    const initialAsync = () => node.previous?.toLoadingWithPrevious() ?? AsyncValue.loading();
    switch (node.entry.kind) {
      case 'value':
      case 'function':
        node.value = make(ref);
        return;
      case 'future': {
        node.value = initialAsync();
        let promise: Promise<unknown>;
        try {
          promise = Promise.resolve(make(ref));
        } catch (error) {
          // A synchronous throw is treated like a rejection: the node becomes ready and then shows
          // an error value, rather than ending as failed.
          promise = Promise.reject(error);
        }
        this.whenSettled(promise, node, instance);
        return;
      }
      case 'controller': {
        const controller = make(ref);
        if (!isSyncController(controller)) throw this.notAController(node, 'Controller');
        // Binding comes before build, because `ref` throws until the controller is bound.
        this.attach(node, instance, controller, ref);
        const state = controller.build();
        // The returned value wins over a state the controller set while building.
        putState(controller, state);
        node.value = state;
        return;
      }
      case 'asyncController': {
        const controller = make(ref);
        if (!isAsyncController(controller)) throw this.notAController(node, 'AsyncController');
        this.attach(node, instance, controller, ref);
        // Gives the controller a loading state up front, since reading `state` without one throws,
        // and `replace` reads it.
        putState(controller, initialAsync());
        let promise: Promise<unknown>;
        try {
          promise = Promise.resolve(controller.build(node.entry.key));
        } catch (error) {
          promise = Promise.reject(error);
        }
        // build() may have set a state of its own before its first await.
        node.value = stateOf(controller);
        this.whenSettled(promise, node, instance);
        return;
      }
      case 'controllerHandle':
        throw new Error(`${node.name} holds no instance of its own`);
    }
  }

  private notAController(node: Node, kind: string): TypeError {
    return new TypeError(`${node.name}: create must return an instance of ${kind}`);
  }

  private attach(node: Node, instance: Instance, controller: AnyController, ref: Ref): void {
    const onChange = () => this.controllerChanged(node, instance);
    // Kept on the instance because unbinding compares this function by identity, which leaves a
    // newer binding of the same controller object untouched.
    instance.onChange = onChange;
    node.controller = controller;
    bindController(controller, ref, onChange);
  }

  private controllerChanged(node: Node, instance: Instance): void {
    // During build the state is taken once build returns.
    if (!instance.alive || node.instance !== instance || node.status !== 'ready') return;
    if (!node.controller) return;
    const next = stateOf(node.controller);
    if (Object.is(next, node.value)) return;
    // The node holds its own copy of the state; comparing with it above stops a repeated value
    // from reaching dependents.
    node.value = next;
    this.batch(() => this.valueChanged(node));
  }

  private whenSettled(promise: Promise<unknown>, node: Node, instance: Instance): void {
    promise.then(
      (value) => this.settle(node, instance, AsyncValue.data(value)),
      (error: unknown) => this.settle(node, instance, AsyncValue.error(error)),
    );
  }

  /** The first result of an async build; dropped when the instance is gone. */
  private settle(node: Node, instance: Instance, result: AsyncValue<unknown>): void {
    // Handles a result that arrives after a discard or rebuild: the node may already belong to a
    // newer instance, whose value must not be overwritten.
    if (!instance.alive || node.instance !== instance || this.disposed) return;
    try {
      if (node.controller) {
        // Taken now rather than at the start, as the controller may have set other states while
        // the promise was pending.
        const current = stateOf(node.controller) as AsyncValue<unknown>;
        putState(node.controller, result.copyWithPrevious(current));
        this.controllerChanged(node, instance);
      } else {
        node.value = result.copyWithPrevious(node.value as AsyncValue<unknown>);
        this.batch(() => this.valueChanged(node));
      }
    } catch (error) {
      this.report(error);
    }
  }

  private valueChanged(node: Node): void {
    // Iterates over a copy because discarding an owner removes its records from the set; that may
    // also kill owners later in the copy, hence the alive check.
    for (const dependent of [...node.dependents]) {
      if (!dependent.instance.alive) continue;
      // With a selector `n > 10`, a change from 11 to 12 projects to true both times and keeps the
      // owner, while 12 to 9 gives false and discards it.
      if (dependent.failed || !this.sameProjection(dependent, node)) {
        this.discard(dependent.owner, `${node.name} changed`);
      }
    }
    this.changed.add(node);
  }

  private sameProjection(dependent: Dependent, node: Node): boolean {
    try {
      return dependent.target.equals(dependent.last, project(dependent.target, node));
    } catch {
      // Let the owner run again and meet the failure itself.
      return false;
    }
  }

  /** Discards the node's instance and, first, every instance that watched it. */
  private discard(node: Node, cause = `${node.name} was invalidated`): void {
    if (node.status === 'idle') return;
    const doomed = this.dependentsOf(node);
    const busy = doomed.find((item) => item.status === 'creating');
    // Thrown before anything is discarded. A build that changes or invalidates what it has already
    // watched ends here, as its own result would be outdated.
    if (busy) throw new Error(`${cause} while ${busy.name} was being created from it`);
    for (const item of doomed) this.discardOne(item);
  }

  /** The nodes and all that watch them, transitively, owners before what they watch. */
  private dependentsOf(...nodes: Node[]): Node[] {
    const order: Node[] = [];
    const seen = new Set<Node>();
    const visit = (item: Node) => {
      if (seen.has(item) || item.status === 'idle') return;
      seen.add(item);
      for (const dependent of item.dependents) {
        if (dependent.instance.alive) visit(dependent.owner);
      }
      // Pushed after its dependents: if C watches B and B watches A, starting at A gives C, B, A.
      // `seen` lists a node once even when several paths lead to it.
      order.push(item);
    };
    for (const node of nodes) visit(node);
    return order;
  }

  private discardOne(node: Node): void {
    const instance = node.instance;
    if (node.status === 'idle' || !instance) return;
    // Comes first, so that setters, pending promises and late watches of this instance have no
    // effect from here on.
    instance.alive = false;
    // A failed node leaves the older `previous` in place, so the next loading state can still
    // carry the last good data.
    if (node.isAsync && node.status === 'ready') node.previous = node.value as AsyncValue<unknown>;
    if (node.controller && instance.onChange) unbindController(node.controller, instance.onChange);
    node.status = 'idle';
    node.value = undefined;
    node.controller = undefined;
    node.failure = undefined;
    node.instance = undefined;
    // Runs after the node is reset, so a dispose callback that reads this entry cannot get the old
    // value. `splice(0)` empties the list, so no cleanup runs twice.
    for (const cleanup of instance.cleanups.splice(0)) cleanup();
    for (const callback of instance.disposers.splice(0)) {
      try {
        callback();
      } catch (error) {
        this.report(error);
      }
    }
    // Without observers the node stays idle until the next read or watch.
    if (!this.disposed && node.observers.size > 0) {
      this.toRecreate.add(node);
      this.schedule();
    }
  }
}
