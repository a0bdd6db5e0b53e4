import type {
  AsyncControllerEntry,
  ControllerEntry,
  EntryFamily,
  FunctionEntry,
  FutureEntry,
  ValueEntry,
} from './entries';
import { asEntry, familyOf, type EntryImpl, type FamilyImpl, type Make } from './entry_impl';
import type { Ref } from './ref';

declare const overrideBrand: unique symbol;

/** Replaces how one entry (or a whole family) is created in one container. */
export interface Override {
  readonly [overrideBrand]: true;
}

export class OverrideImpl {
  constructor(
    readonly entry: EntryImpl | undefined,
    readonly family: FamilyImpl | undefined,
    readonly make: (ref: Ref, key: number | undefined) => unknown,
  ) {}
}

function forEntry(entry: EntryImpl, make: Make): Override {
  if (entry.kind === 'controllerHandle') {
    throw new TypeError(`${entry.name}: override the controller entry itself`);
  }
  return new OverrideImpl(entry, undefined, (ref) => make(ref)) as unknown as Override;
}

/** Tests: the entry yields `value`; its factory never runs. */
export function overrideWithValue<T>(entry: ValueEntry<T> | FunctionEntry<T>, value: T): Override {
  const impl = asEntry(entry);
  if (impl.kind !== 'value' && impl.kind !== 'function') {
    throw new TypeError(`${impl.name}: only value and function entries take a plain value`);
  }
  return forEntry(impl, () => value);
}

/** Tests: the entry (or one family member) is created by `create` instead. */
export function overrideWith<T>(entry: ValueEntry<T>, create: (ref: Ref) => T): Override;
export function overrideWith<F>(entry: FunctionEntry<F>, create: (ref: Ref) => F): Override;
export function overrideWith<T>(entry: FutureEntry<T>, create: (ref: Ref) => Promise<T>): Override;
export function overrideWith<S, C>(entry: ControllerEntry<S, C>, create: () => C): Override;
export function overrideWith<T, C>(entry: AsyncControllerEntry<T, C>, create: () => C): Override;
export function overrideWith(entry: unknown, create: (ref: Ref) => unknown): Override {
  return forEntry(asEntry(entry), create);
}

/** Tests: every member of the family is created by `create`; a member override still wins. */
export function overrideFamily<T>(
  family: EntryFamily<FutureEntry<T>>,
  create: (ref: Ref, key: number) => Promise<T>,
): Override;
export function overrideFamily<T, C>(
  family: EntryFamily<AsyncControllerEntry<T, C>>,
  create: (key: number) => C,
): Override;
export function overrideFamily(
  family: unknown,
  create: ((ref: Ref, key: number) => unknown) | ((key: number) => unknown),
): Override {
  const impl = familyOf(family);
  if (!impl)
    throw new TypeError('Not a family: declare it with futureFamily or asyncControllerFamily');
  const make =
    impl.kind === 'future'
      ? (ref: Ref, key: number | undefined) =>
          (create as (ref: Ref, key: number) => unknown)(ref, key as number)
      : (_ref: Ref, key: number | undefined) => (create as (key: number) => unknown)(key as number);
  return new OverrideImpl(undefined, impl, make) as unknown as Override;
}

export function asOverride(value: Override): OverrideImpl {
  if (value instanceof OverrideImpl) return value;
  throw new TypeError(
    'Not an override: make it with overrideWith, overrideWithValue or overrideFamily',
  );
}
