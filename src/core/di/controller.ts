import { AsyncValue } from './async_value';
import { LoadOrder, type LoadTurn } from './load_order';
import type { Ref } from './ref';

// The container's hold on a controller lives outside the object, so
// subclasses see only `ref` and `state`.
interface Binding {
  ref: Ref | undefined;
  state: unknown;
  hasState: boolean;
  /** Cleared when the instance is discarded: a late setter then changes nothing outside. */
  onChange: (() => void) | undefined;
}

const bindings = new WeakMap<object, Binding>();

function bindingOf(controller: object): Binding {
  let binding = bindings.get(controller);
  if (!binding) {
    binding = { ref: undefined, state: undefined, hasState: false, onChange: undefined };
    bindings.set(controller, binding);
  }
  return binding;
}

abstract class StatefulController<S> {
  /** Available from `build()` on, not in the constructor. */
  protected get ref(): Ref {
    const ref = bindings.get(this)?.ref;
    if (!ref) throw new Error(`${this.constructor.name}: ref is available from build() on`);
    return ref;
  }

  get state(): S {
    const binding = bindings.get(this);
    if (!binding?.hasState) {
      throw new Error(`${this.constructor.name}: state is read before build() returned`);
    }
    return binding.state as S;
  }

  /** Watchers are told only when the value really changed (Object.is). */
  protected set state(next: S) {
    const binding = bindingOf(this);
    if (binding.hasState && Object.is(binding.state, next)) return;
    binding.state = next;
    binding.hasState = true;
    binding.onChange?.();
  }
}

/** A controller with synchronous state; `build` gives the initial state. */
export abstract class Controller<S> extends StatefulController<S> {
  abstract build(): S;
}

/**
 * A controller with asynchronous state. While `build` runs the state is
 * loading (carrying the previous data after an invalidation); its result
 * becomes data, its failure an error.
 *
 * Loads follow one rule (see `LoadOrder`): `firstLoad` and `replace` number the
 * loads that replace the state and drop an answer a newer one overtook; `add`
 * drops an adding load's answer only when a replacing load started after it.
 */
export abstract class AsyncController<T, K = void> extends StatefulController<AsyncValue<T>> {
  private readonly _loads = new LoadOrder();
  /** The newest replacing load started by `replace`, and when it is settled. */
  private _newest: { readonly turn: LoadTurn; readonly settled: Promise<void> } | undefined;

  abstract build(key: K): Promise<T>;

  /**
   * The first load, for `build`. When a `replace` started meanwhile overtakes it, it
   * settles as the state does once the newest replacing load is done.
   */
  protected async firstLoad(load: () => Promise<T>): Promise<T> {
    const turn = this._startReplacing();
    try {
      const answer = await load();
      if (turn.current) return this.keptAnswer(answer);
    } catch (error) {
      if (turn.current) throw error;
    }
    return this._settledAsNewest();
  }

  /**
   * A load that replaces the state: shows loading with the previous data, then its answer
   * or failure, unless a newer replacing load started meanwhile. Never throws.
   */
  protected replace(load: () => Promise<T>): Promise<void> {
    this.state = this.state.toLoadingWithPrevious();
    const turn = this._startReplacing();
    const settled = (async () => {
      try {
        const answer = await load();
        if (turn.current) this.state = AsyncValue.data(this.keptAnswer(answer));
      } catch (error) {
        if (turn.current) this.state = AsyncValue.error<T>(error).copyWithPrevious(this.state);
      }
    })();
    this._newest = { turn, settled };
    return settled;
  }

  /**
   * A load that adds to the state: the merge gets the data shown when the answer comes. The
   * answer is dropped (false) when a replacing load started after this one or nothing is
   * shown; only a failure of a load still current is thrown.
   */
  protected async add<R>(
    load: () => Promise<R>,
    merge: (shown: T, answer: R) => T,
  ): Promise<boolean> {
    const turn = this._loads.adding();
    let answer: R;
    try {
      answer = await load();
    } catch (error) {
      if (turn.current) throw error;
      return false;
    }
    const shown = this.state.value;
    if (!turn.current || shown === undefined) return false;
    this.state = this.withShown(merge(shown, answer));
    return true;
  }

  /** The state with other data shown; a load in progress stays in progress. */
  protected withShown(value: T): AsyncValue<T> {
    const data = AsyncValue.data(value);
    return this.state.isLoading ? AsyncValue.loading<T>().copyWithPrevious(data) : data;
  }

  /** Called as a replacing load starts: every earlier load is stale from here on. */
  protected replacingStarted(): void {}

  /** A replacing answer that is kept, just before it becomes the state. */
  protected keptAnswer(answer: T): T {
    return answer;
  }

  private _startReplacing(): LoadTurn {
    const turn = this._loads.replacing();
    this.replacingStarted();
    return turn;
  }

  private async _settledAsNewest(): Promise<T> {
    for (;;) {
      const newest = this._newest;
      if (newest === undefined) break;
      await newest.settled;
      if (newest.turn.current) break;
    }
    const state = this.state;
    if (state.hasError) throw state.error;
    return state.value as T;
  }
}

export type AnyController = StatefulController<unknown>;

export function isSyncController(value: unknown): value is Controller<unknown> {
  return value instanceof Controller;
}

export function isAsyncController(value: unknown): value is AsyncController<unknown, unknown> {
  return value instanceof AsyncController;
}

export function bindController(controller: AnyController, ref: Ref, onChange: () => void): void {
  const binding = bindingOf(controller);
  binding.ref = ref;
  binding.onChange = onChange;
}

/** Detaches the instance that bound with `onChange`; a later binding stays. */
export function unbindController(controller: AnyController, onChange: () => void): void {
  const binding = bindingOf(controller);
  if (binding.onChange === onChange) binding.onChange = undefined;
}

/** Sets the state without telling anyone: used while the instance is being built. */
export function putState(controller: AnyController, state: unknown): void {
  const binding = bindingOf(controller);
  binding.state = state;
  binding.hasState = true;
}

export function stateOf(controller: AnyController): unknown {
  return bindingOf(controller).state;
}
