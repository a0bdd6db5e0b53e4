import React, { createContext, useCallback, useContext, useRef, useSyncExternalStore } from 'react';

import type { Container } from './container';
import type { Watchable } from './entries';
import { asWatchable, SelectionImpl, type Equals } from './entry_impl';

const ContainerContext = createContext<Container | null>(null);

export function ContainerScope(props: {
  container: Container;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <ContainerContext.Provider value={props.container}>{props.children}</ContainerContext.Provider>
  );
}

/** The container itself: for reads and invalidations in event handlers. */
export function useContainer(): Container {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer: no ContainerScope above this component');
  return container;
}

interface Memo {
  entry: Watchable<unknown>;
  source: unknown;
  selector: (value: unknown) => unknown;
  selected: unknown;
}

const identity = (value: unknown): unknown => value;

/**
 * Subscribes to `source` and returns `selector(value)`. The selected value is
 * kept while `equals` holds, so React sees the same snapshot and skips the
 * re-render.
 */
function useSelected(
  source: Watchable<unknown>,
  selector: (value: unknown) => unknown,
  equals: Equals,
): unknown {
  const container = useContainer();
  const memo = useRef<Memo | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => container.subscribe(source, onChange),
    [container, source],
  );
  const getSnapshot = (): unknown => {
    const value = container.read(source);
    const last = memo.current;
    const fresh = last?.entry === source && Object.is(last.source, value);
    if (last && fresh && last.selector === selector) return last.selected;
    const selected = selector(value);
    const kept =
      last?.entry === source && equals(last.selected, selected) ? last.selected : selected;
    memo.current = { entry: source, source: value, selector, selected: kept };
    return kept;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** Splits off a selection: its object is new on every render, its source is not. */
function unwrap(entry: Watchable<unknown>): {
  source: Watchable<unknown>;
  selector: ((value: unknown) => unknown) | undefined;
  equals: Equals;
} {
  const impl = asWatchable(entry);
  if (impl instanceof SelectionImpl) {
    return { source: impl.source, selector: impl.selector, equals: impl.equals };
  }
  return { source: impl, selector: undefined, equals: Object.is };
}

/** The entry's value; the component re-renders when it changes. */
export function useWatch<T>(entry: Watchable<T>): T {
  const { source, selector, equals } = unwrap(entry);
  return useSelected(source, selector ?? identity, equals) as T;
}

/** Only `selector(value)`; the component re-renders only when that changes. */
export function useSelect<T, R>(
  entry: Watchable<T>,
  selector: (value: T) => R,
  equals?: (a: R, b: R) => boolean,
): R {
  const inner = unwrap(entry);
  const outer = selector as (value: unknown) => unknown;
  const combined = inner.selector
    ? (value: unknown) => outer((inner.selector as (value: unknown) => unknown)(value))
    : outer;
  return useSelected(inner.source, combined, (equals ?? Object.is) as Equals) as R;
}
