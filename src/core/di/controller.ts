import { AsyncValue } from './async_value';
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
 */
export abstract class AsyncController<T, K = void> extends StatefulController<AsyncValue<T>> {
  abstract build(key: K): Promise<T>;

  /** Runs `operation` and stores its result, or its failure as an error. */
  protected async guard(operation: () => Promise<T>): Promise<void> {
    try {
      const value = await operation();
      this.state = AsyncValue.data(value);
    } catch (error) {
      this.state = AsyncValue.error<T>(error).copyWithPrevious(this.state);
    }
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
