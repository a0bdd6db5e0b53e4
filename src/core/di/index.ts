/**
 * The dependency container: one instance per entry (per key for a family).
 *
 * Rules:
 * - Declare entries once, at the top level of the file that owns them. They
 *   are created lazily, on first read or watch, and are never disposed just
 *   because nobody watches them: an instance lives until it is invalidated or
 *   the container is disposed. Family members too outlive their screens.
 * - `ref.watch` inside a factory or a controller's build makes a dependency:
 *   when the watched entry is re-created, or its (selected) value changes, the
 *   dependent instance is discarded (its on-dispose hooks run) and built again
 *   on demand. `ref.read` makes none; event handlers and controller
 *   operations read, they never watch.
 * - `select` narrows a watch to a derived value; watchers are told only when
 *   it changes (Object.is, or the given equality).
 * - `invalidate` discards an instance together with everything that watched
 *   it. A watched entry (a listener, a mounted component) is re-created in a
 *   microtask; an unwatched one on its next read; one never created is left
 *   alone. An async entry re-created this way shows loading carrying its
 *   previous data (or error), then the new result. A controller that sets its
 *   state to plain `AsyncValue.loading()` shows the loading view instead.
 * - Async failures become `AsyncValue.error`, never a rejection; a result
 *   arriving after its instance was discarded is dropped.
 * - State changes reach listeners at the end of the call that made them;
 *   re-creations are announced in a microtask.
 * - A dependency cycle fails with the entry names (give `options.name`).
 * - An entry holding one signed-in user's data declares `userScoped: true`;
 *   `resetUserScoped` (run by the auth controller whenever the user changes)
 *   discards all of them and what watched them, and their next load starts
 *   empty instead of carrying the previous user's data.
 */
export { AsyncValue } from './async_value';
export { AsyncController, Controller } from './controller';
export { Container } from './container';
export type { ContainerOptions } from './container';
export {
  asyncControllerEntry,
  asyncControllerFamily,
  controllerEntry,
  functionEntry,
  futureEntry,
  futureFamily,
  valueEntry,
} from './entries';
export type {
  AnyEntry,
  AnyFamily,
  AsyncControllerEntry,
  ControllerEntry,
  ControllerHandle,
  Entry,
  EntryFamily,
  EntryKind,
  EntryOptions,
  FunctionEntry,
  FutureEntry,
  Selection,
  ValueEntry,
  Watchable,
} from './entries';
export { overrideFamily, overrideWith, overrideWithValue } from './overrides';
export type { Override } from './overrides';
export { ContainerScope, useContainer, useSelect, useWatch } from './react';
export type { Listener, ListenOptions, Ref } from './ref';
