import type { AsyncValue } from './async_value';
import type { AsyncController, Controller } from './controller';
import { EntryImpl, FamilyImpl, nameFor, registerFamily, type Make } from './entry_impl';
import type { Ref } from './ref';

// Carries the value type for inference only; never present at run time.
declare const valueType: unique symbol;

/** Anything `watch`, `read`, `listen` and `useWatch` accept: an entry or a selection of one. */
export interface Watchable<T> {
  readonly watchableKind: 'entry' | 'selection';
  readonly [valueType]?: T;
}

/** A derived value of an entry; watchers are told only when it changes. */
export interface Selection<R> extends Watchable<R> {
  readonly watchableKind: 'selection';
}

export type EntryKind = EntryImpl['kind'];

export interface Entry<T> extends Watchable<T> {
  readonly watchableKind: 'entry';
  readonly kind: EntryKind;
  /** The given name, or a generated one. */
  readonly name: string;
  /** Watch only `selector(value)`; changes are judged by `equals` (default Object.is). */
  select<R>(selector: (value: T) => R, equals?: (a: R, b: R) => boolean): Selection<R>;
}

export interface ValueEntry<T> extends Entry<T> {
  readonly kind: 'value';
}

export interface FunctionEntry<F> extends Entry<F> {
  readonly kind: 'function';
}

export interface FutureEntry<T> extends Entry<AsyncValue<T>> {
  readonly kind: 'future';
}

/** The controller object of a controller entry; it changes only when the entry is re-created. */
export interface ControllerHandle<C> extends Entry<C> {
  readonly kind: 'controllerHandle';
}

export interface ControllerEntry<S, C> extends Entry<S> {
  readonly kind: 'controller';
  readonly controller: ControllerHandle<C>;
}

export interface AsyncControllerEntry<T, C> extends Entry<AsyncValue<T>> {
  readonly kind: 'asyncController';
  readonly controller: ControllerHandle<C>;
}

export type AnyEntry = Entry<unknown>;

/** One entry per integer key; the same key always gives the same entry. */
export type EntryFamily<E> = (key: number) => E;

export type AnyFamily = EntryFamily<AnyEntry>;

export interface EntryOptions {
  /** Shown in error messages, e.g. a dependency cycle. */
  name?: string;
  /**
   * The entry holds the signed-in user's data: `Container.resetUserScoped`
   * discards it (family members and controllers included, their on-dispose
   * hooks run) and it is built afresh on next use, never showing the old data.
   */
  userScoped?: boolean;
}

type AsyncData<C> = C extends { readonly state: AsyncValue<infer T> } ? T : never;

function single<E>(kind: EntryImpl['kind'], make: Make, options: EntryOptions | undefined): E {
  const entry = new EntryImpl(
    kind,
    nameFor(kind, options?.name),
    make,
    undefined,
    undefined,
    undefined,
    options?.userScoped === true,
  );
  return entry as unknown as E;
}

function family<E>(
  kind: 'future' | 'asyncController',
  make: (ref: Ref, key: number) => unknown,
  options: EntryOptions | undefined,
): EntryFamily<E> {
  const impl = new FamilyImpl(
    kind,
    nameFor(kind, options?.name),
    make,
    options?.userScoped === true,
  );
  const fn = (key: number): E => impl.member(key) as unknown as E;
  registerFamily(fn, impl);
  return fn;
}

/** A plain object: a service, an API class, a repository, a config. */
export function valueEntry<T>(create: (ref: Ref) => T, options?: EntryOptions): ValueEntry<T> {
  return single('value', create, options);
}

export function functionEntry<F extends (...args: never[]) => unknown>(
  create: (ref: Ref) => F,
  options?: EntryOptions,
): FunctionEntry<F> {
  return single('function', create, options);
}

/** The result of one asynchronous computation, seen as an AsyncValue. */
export function futureEntry<T>(
  create: (ref: Ref) => Promise<T>,
  options?: EntryOptions,
): FutureEntry<T> {
  return single('future', create, options);
}

export function futureFamily<T>(
  create: (ref: Ref, key: number) => Promise<T>,
  options?: EntryOptions,
): EntryFamily<FutureEntry<T>> {
  return family('future', create, options);
}

/** Watchers see the controller's state; `.controller` gives the controller itself. */
export function controllerEntry<C extends Controller<unknown>>(
  create: () => C,
  options?: EntryOptions,
): ControllerEntry<C['state'], C>;
export function controllerEntry<S, C extends Controller<S>>(
  create: () => C,
  options?: EntryOptions,
): ControllerEntry<S, C>;
export function controllerEntry<S, C extends Controller<S>>(
  create: () => C,
  options?: EntryOptions,
): ControllerEntry<S, C> {
  return single('controller', () => create(), options);
}

export function asyncControllerEntry<C extends AsyncController<unknown>>(
  create: () => C,
  options?: EntryOptions,
): AsyncControllerEntry<AsyncData<C>, C>;
export function asyncControllerEntry<T, C extends AsyncController<T>>(
  create: () => C,
  options?: EntryOptions,
): AsyncControllerEntry<T, C>;
export function asyncControllerEntry<T, C extends AsyncController<T>>(
  create: () => C,
  options?: EntryOptions,
): AsyncControllerEntry<T, C> {
  return single('asyncController', () => create(), options);
}

/** One async controller per key; the key reaches both `create` and `build`. */
export function asyncControllerFamily<C extends AsyncController<unknown, number>>(
  create: (key: number) => C,
  options?: EntryOptions,
): EntryFamily<AsyncControllerEntry<AsyncData<C>, C>>;
export function asyncControllerFamily<T, C extends AsyncController<T, number>>(
  create: (key: number) => C,
  options?: EntryOptions,
): EntryFamily<AsyncControllerEntry<T, C>>;
export function asyncControllerFamily<T, C extends AsyncController<T, number>>(
  create: (key: number) => C,
  options?: EntryOptions,
): EntryFamily<AsyncControllerEntry<T, C>> {
  return family('asyncController', (_ref, key) => create(key), options);
}
