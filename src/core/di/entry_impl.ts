import type { Ref } from './ref';

// Runtime shapes behind the public entry types. The container works on these;
// callers only ever see the typed interfaces of entries.ts.

export type EntryKind =
  'value' | 'function' | 'future' | 'controller' | 'asyncController' | 'controllerHandle';

export type Equals = (a: unknown, b: unknown) => boolean;

/** Builds the instance: a value, a promise, or a controller object. */
export type Make = (ref: Ref) => unknown;

let unnamed = 0;

export class EntryImpl {
  readonly watchableKind = 'entry' as const;
  /** The entry whose controller object this handle yields. */
  readonly controller: EntryImpl | undefined;

  constructor(
    readonly kind: EntryKind,
    /** The given name, or a generated one; used in error messages. */
    readonly name: string,
    readonly make: Make,
    readonly family: FamilyImpl | undefined,
    readonly key: number | undefined,
    readonly target: EntryImpl | undefined,
    /** Holds one signed-in user's data: reset when that user changes. */
    readonly userScoped: boolean,
  ) {
    this.controller =
      kind === 'controller' || kind === 'asyncController'
        ? new EntryImpl(
            'controllerHandle',
            `${name}.controller`,
            make,
            family,
            key,
            this,
            userScoped,
          )
        : undefined;
  }

  select(selector: (value: unknown) => unknown, equals?: Equals): SelectionImpl {
    return new SelectionImpl(this, selector, equals ?? Object.is);
  }

  toString(): string {
    return this.name;
  }
}

export class SelectionImpl {
  readonly watchableKind = 'selection' as const;

  constructor(
    readonly source: EntryImpl,
    readonly selector: (value: unknown) => unknown,
    readonly equals: Equals,
  ) {}

  toString(): string {
    return `${this.source.name}.select`;
  }
}

/** Makes one member entry per integer key and hands back the same one on every call. */
export class FamilyImpl {
  private readonly members = new Map<number, EntryImpl>();

  constructor(
    readonly kind: 'future' | 'asyncController',
    readonly name: string,
    readonly make: (ref: Ref, key: number) => unknown,
    readonly userScoped: boolean,
  ) {}

  member(key: number): EntryImpl {
    if (!Number.isInteger(key)) {
      throw new TypeError(`${this.name}: a family key must be an integer, got ${String(key)}`);
    }
    let entry = this.members.get(key);
    if (!entry) {
      const make = this.make;
      entry = new EntryImpl(
        this.kind,
        `${this.name}(${key})`,
        (ref) => make(ref, key),
        this,
        key,
        undefined,
        this.userScoped,
      );
      this.members.set(key, entry);
    }
    return entry;
  }

  /** Members asked for so far; only these can have instances. */
  knownMembers(): EntryImpl[] {
    return [...this.members.values()];
  }
}

const families = new WeakMap<object, FamilyImpl>();

export function registerFamily(fn: object, family: FamilyImpl): void {
  families.set(fn, family);
}

export function familyOf(value: unknown): FamilyImpl | undefined {
  return typeof value === 'function' ? families.get(value) : undefined;
}

export function nameFor(kind: string, name: string | undefined): string {
  if (name !== undefined) return name;
  unnamed += 1;
  return `${kind}#${unnamed}`;
}

export function asEntry(value: unknown): EntryImpl {
  if (value instanceof EntryImpl) return value;
  throw new TypeError('Not an entry: declare it with valueEntry, futureEntry and the like');
}

export function asWatchable(value: unknown): EntryImpl | SelectionImpl {
  if (value instanceof SelectionImpl) return value;
  return asEntry(value);
}
