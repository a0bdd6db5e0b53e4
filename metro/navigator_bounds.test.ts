/*
 * Runs the navigator's own package files, changed by the Babel plugin under test, and checks that
 * what they keep for past screens stays bounded while the rest still works. Source goes through
 * transform, then loadModule runs the result in a fresh vm context with only the imports and
 * globals it is handed, and a loader per module calls the exported function. BrowserHistory plays
 * the tab and reactOnce plays React, so no page or component is needed. Every load starts from
 * nothing, so the tests share no navigator state. The last group hands the plugin short sources
 * directly.
 */
import { transformSync } from '@babel/core';
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import navigatorBounds, { BOUNDED_HISTORY_ENTRIES } from './navigator_bounds';

/** The file of a navigator package that the bundles take (beside its main module). */
const bundledModule = (pkg: string, name: string) =>
  path.join(path.dirname(require.resolve(pkg)), `${name}.js`);
/**
 * require.resolve finds each package's main module and the file beside it is taken, so these paths
 * follow wherever the packages are installed. They are worked out as the test file loads; the
 * files themselves are read later, in loadModule.
 */
const HISTORY_MODULE = bundledModule('@react-navigation/native', 'createMemoryHistory');
const EMITTER_MODULE = bundledModule('@react-navigation/core', 'useEventEmitter');
const KEYED_MODULE = bundledModule('@react-navigation/core', 'useKeyedChildListeners');

interface HistoryRecord {
  readonly id: string;
  readonly path: string;
}
/**
 * The part of the history object that these tests call. Positions count from 0 at the oldest
 * record still kept, so a record's index falls as older ones are dropped.
 */
interface MemoryHistory {
  readonly index: number;
  get(index: number): HistoryRecord | undefined;
  backIndex(location: { path: string }): number;
  push(entry: { path: string; state: object }): void;
  listen(listener: () => void): () => void;
}

/** A tab's session history as Chromium keeps it: the newest 50 entries. */
class BrowserHistory {
  readonly popListeners = new Set<() => void>();
  /**
   * The page's first entry is the browser's alone: after three pushes the browser holds four
   * entries and the navigator's history three, so the two indexes are not to be compared, only the
   * paths.
   */
  private entries: { state: unknown; path: string }[] = [{ state: null, path: '/' }];
  private current = 0;

  get state(): unknown {
    return this.entries[this.current].state;
  }

  get path(): string {
    return this.entries[this.current].path;
  }

  pushState(state: unknown, _title: string, at: string): void {
    // A push first drops whatever lies ahead of the current place, then adds the new entry and
    // cuts from the old end. At place 49 of a full 50 it makes 51 entries, loses the oldest and
    // stays at 49; after one step back it keeps 49, adds one and is at 49 again.
    this.entries = [...this.entries.slice(0, this.current + 1), { state, path: at }].slice(-50);
    this.current = this.entries.length - 1;
  }

  replaceState(state: unknown, _title: string, at: string): void {
    this.entries[this.current] = { state, path: at };
  }

  /** The user's Back button, as far as the browser lets him go. */
  back(): boolean {
    // At the oldest entry nothing moves and no listener is called, which is what ends a loop of
    // Back presses.
    if (this.current === 0) return false;
    this.current -= 1;
    // Listeners run after the move, so they read the new state, and before back() returns, so a
    // test can look at the history on its next line without waiting.
    for (const listener of this.popListeners) listener();
    return true;
  }
}

function transform(source: string, filename: string): string {
  // The project's own Babel settings are shut out, so the output shows the work of these two
  // plugins alone. The CommonJS one is needed because vm runs plain scripts, where import and
  // export statements are syntax errors. The filename matters too: the plugin picks the modules it
  // changes by it.
  const result = transformSync(source, {
    filename,
    babelrc: false,
    configFile: false,
    plugins: [navigatorBounds, '@babel/plugin-transform-modules-commonjs'],
  });
  return result?.code ?? '';
}

/** A module of the navigator as the bundles take it, run on its own with these imports. */
function loadModule<T>(
  file: string,
  imports: Record<string, unknown>,
  globals: object = {},
): Partial<T> {
  const exports: Partial<T> = {};
  // The new context has no window, location or require of its own; the module sees just what is
  // listed here. The exports object belongs to the test, so what the module puts on it can be read
  // after the run.
  vm.runInNewContext(transform(fs.readFileSync(file, 'utf8'), file), {
    ...globals,
    exports,
    require: (name: string) => {
      // An import that the test did not foresee stops it by name, instead of giving undefined and
      // failing somewhere further on.
      if (!Object.hasOwn(imports, name)) throw new Error(`unexpected import ${name}`);
      return imports[name];
    },
  });
  return exports;
}

/** The navigator's own history module in a page of its own. */
function loadHistory(): { history: MemoryHistory; browser: BrowserHistory } {
  const browser = new BrowserHistory();
  let lastId = 0;
  // Counted ids (id1, id2 and so on) are distinct within one history and the same on every run.
  const nanoid = { nanoid: () => `id${(lastId += 1)}` };
  const exports = loadModule<{ createMemoryHistory: () => MemoryHistory }>(
    HISTORY_MODULE,
    { 'nanoid/non-secure': nanoid },
    {
      window: {
        history: browser,
        // The event type is ignored: whatever the module listens for is called on Back.
        addEventListener: (_type: 'popstate', listener: () => void) =>
          browser.popListeners.add(listener),
        removeEventListener: (_type: 'popstate', listener: () => void) =>
          browser.popListeners.delete(listener),
      },
      location: { hash: '' },
    },
  );
  if (!exports.createMemoryHistory) throw new Error('createMemoryHistory was not exported');
  const history = exports.createMemoryHistory();
  // As the navigator listens, which keeps the history's place in step with the browser's.
  history.listen(() => {});
  return { history, browser };
}

function pushMany(history: MemoryHistory, count: number): void {
  // Paths are numbered from 0, so the last of count pushes is /p(count - 1) and, until anything is
  // dropped, /pN sits at index N.
  for (let i = 0; i < count; i += 1) history.push({ path: `/p${i}`, state: { i } });
}

describe('the navigator’s web history in the bundles', () => {
  it('keeps a short history whole', () => {
    const { history } = loadHistory();
    pushMany(history, 3);
    expect([0, 1, 2].map((i) => history.get(i)?.path)).toEqual(['/p0', '/p1', '/p2']);
    expect(history.index).toBe(2);
  });

  it('forgets the oldest entries past the bound and keeps the newest in order', () => {
    const { history } = loadHistory();
    const pushes = BOUNDED_HISTORY_ENTRIES * 2 + 50;
    pushMany(history, pushes);
    // Exactly the bound is kept: with pushes P and bound B the records run from /p(P - B) at index
    // 0 to /p(P - 1) at B - 1, and index B is empty.
    expect(history.get(BOUNDED_HISTORY_ENTRIES)).toBeUndefined();
    expect(history.get(0)?.path).toBe(`/p${pushes - BOUNDED_HISTORY_ENTRIES}`);
    expect(history.get(BOUNDED_HISTORY_ENTRIES - 1)?.path).toBe(`/p${pushes - 1}`);
    expect(history.index).toBe(BOUNDED_HISTORY_ENTRIES - 1);
    // A link back to a recent screen still finds its entry.
    expect(history.get(history.backIndex({ path: `/p${pushes - 3}` }))?.path).toBe(
      `/p${pushes - 3}`,
    );
  });

  it('still has the record of every entry the browser can step back to', () => {
    const { history, browser } = loadHistory();
    pushMany(history, BOUNDED_HISTORY_ENTRIES * 3);
    let steps = 0;
    // The browser ends up with its newest 50 entries, so 49 steps reach the oldest, and at each
    // one the history must have the matching record. That needs a bound of at least 50; a smaller
    // one would run out of records before the browser ran out of steps.
    while (browser.back()) {
      steps += 1;
      expect(history.get(history.index)?.path).toBe(browser.path);
    }
    expect(steps).toBe(49);
  });

  it('drops the entry stepped back from when a trimmed history is pushed to', () => {
    const { history, browser } = loadHistory();
    const pushes = BOUNDED_HISTORY_ENTRIES + 10;
    pushMany(history, pushes);
    // Back leaves /p(pushes - 1) ahead of the current place, so the next push must replace it. The
    // history is then full again, with /after last and /p(pushes - 2) just before it.
    browser.back();
    history.push({ path: '/after', state: {} });
    expect(history.index).toBe(BOUNDED_HISTORY_ENTRIES - 1);
    expect(history.get(history.index)?.path).toBe('/after');
    expect(history.get(history.index - 1)?.path).toBe(`/p${pushes - 2}`);
  });
});

type Listeners = Record<string, Record<string, unknown[]>>;
interface Emitter {
  create(target: string): {
    addListener(type: string, callback: (event: unknown) => void): () => void;
  };
  emit(event: { type: string; target?: string }): unknown;
}

/**
 * React as the navigator's hooks use it when run once outside a component: a hook only
 * keeps its value, and every ref is kept at hand to look into.
 */
function reactOnce() {
  // Refs are kept in the order the hook makes them, one list for each reactOnce call.
  const refs: { current: unknown }[] = [];
  const react = {
    useRef: (current: unknown) => {
      const ref = { current };
      refs.push(ref);
      return ref;
    },
    useCallback: (callback: unknown) => callback,
    useMemo: (make: () => unknown) => make(),
    // Effects are never run, so a hook tested this way must do its work without them.
    useInsertionEffect: () => {},
  };
  /** The ref holding a record made with Object.create(null), as both hooks keep theirs. */
  const record = <T>(): T => {
    const ref = refs.find(({ current }) => {
      // Null is ruled out first because getPrototypeOf throws on it. Ordinary objects and arrays
      // have a prototype, even those made in another vm context, so only a bare record passes.
      return typeof current === 'object' && current !== null && !Object.getPrototypeOf(current);
    });
    if (!ref) throw new Error('the hook’s record was not found');
    return ref.current as T;
  };
  return { react, record };
}

/** The navigator's event emitter, and its record of listeners by kind and screen. */
function loadEmitter(): { emitter: Emitter; listeners: () => Listeners } {
  const { react, record } = reactOnce();
  const exports = loadModule<{ useEventEmitter: () => Emitter }>(EMITTER_MODULE, { react });
  if (!exports.useEventEmitter) throw new Error('useEventEmitter was not exported');
  const emitter = exports.useEventEmitter();
  // The record is looked up at each call, so a test sees it as it stands then and not as it was at
  // loading.
  return { emitter, listeners: () => record<Listeners>() };
}

describe('the navigator’s screen events in the bundles', () => {
  it('lets go of the lists of screens that stopped listening', () => {
    const { emitter, listeners } = loadEmitter();
    for (let screen = 0; screen < 300; screen += 1) {
      const events = emitter.create(`StaffChat-${screen}`);
      const stops = ['focus', 'blur', 'state'].map((type) => events.addListener(type, () => {}));
      for (const stop of stops) stop();
    }
    // The three kinds stay as keys, but none of the 300 screens may remain under them. toEqual
    // does not compare prototypes, so the bare records match plain literals.
    expect(listeners()).toEqual({ focus: {}, blur: {}, state: {} });
  });

  it('keeps telling the screens that still listen', () => {
    const { emitter, listeners } = loadEmitter();
    const heard: string[] = [];
    const list = emitter.create('List-1');
    list.addListener('focus', () => heard.push('list'));
    const chat = emitter.create('Chat-1');
    const first = chat.addListener('focus', () => heard.push('chat first'));
    chat.addListener('focus', () => heard.push('chat second'));
    first();
    // A second stop of the same listener changes nothing.
    first();
    // The second stop is the risky one: indexOf gives -1 for a callback already gone, and a splice
    // at -1 would remove the last of the list, here 'chat second'.
    emitter.emit({ type: 'focus', target: 'Chat-1' });
    emitter.emit({ type: 'focus', target: 'List-1' });
    expect(heard).toEqual(['chat second', 'list']);
    expect(Object.keys(listeners().focus).sort()).toEqual(['Chat-1', 'List-1']);
  });

  it('lets a screen listen again after its list was let go', () => {
    const { emitter } = loadEmitter();
    const heard: number[] = [];
    const events = emitter.create('Chat-1');
    events.addListener('focus', () => heard.push(1))();
    events.addListener('focus', () => heard.push(2));
    // Without a target the event goes to every screen. The same events object must have begun a
    // new list, since its first one went when its only listener stopped.
    emitter.emit({ type: 'focus' });
    expect(heard).toEqual([2]);
  });
});

/**
 * One function for each screen key, not a list, so setting a key again replaces the earlier hook.
 */
type KeyedHooks = Record<'getState' | 'beforeRemove', Record<string, (() => unknown) | undefined>>;
interface Keyed {
  keyedListeners: KeyedHooks;
  addKeyedListener(type: keyof KeyedHooks, key: string, listener: () => unknown): () => void;
}

function loadKeyed(): Keyed {
  const { react } = reactOnce();
  const exports = loadModule<{ useKeyedChildListeners: () => Keyed }>(KEYED_MODULE, { react });
  if (!exports.useKeyedChildListeners) throw new Error('useKeyedChildListeners was not exported');
  return exports.useKeyedChildListeners();
}

describe('the hooks a navigator keeps for its screens in the bundles', () => {
  it('lets go of the hooks of screens that are gone', () => {
    const { keyedListeners, addKeyedListener } = loadKeyed();
    for (let screen = 0; screen < 300; screen += 1) {
      addKeyedListener('getState', `ManagerChat-${screen}`, () => ({}))();
      addKeyedListener('beforeRemove', `ManagerChat-${screen}`, () => false)();
    }
    // Keys are compared, not values: a key left behind holding undefined would still be counted.
    expect(Object.keys(keyedListeners.getState)).toEqual([]);
    expect(Object.keys(keyedListeners.beforeRemove)).toEqual([]);
  });

  it('keeps the hook a screen set again when an older one is removed', () => {
    const { keyedListeners, addKeyedListener } = loadKeyed();
    const older = addKeyedListener('getState', 'Chat-1', () => 'older');
    addKeyedListener('getState', 'Chat-1', () => 'newer');
    // The older hook's stop may remove only its own function. Were it to clear the key regardless,
    // the lookup below would give undefined instead of 'newer'.
    older();
    expect(keyedListeners.getState['Chat-1']?.()).toBe('newer');
  });
});

describe('the plugin', () => {
  const inPackage = (pkg: string, name: string) =>
    path.join('node_modules', ...pkg.split('/'), 'lib', 'module', `${name}.js`);

  // The sources are given as text under a path inside the package. A navigator whose code has
  // changed shape must stop the bundle, as otherwise its lists would grow again unnoticed.
  it.each([
    ['@react-navigation/native', 'createMemoryHistory', 'function f() { return { push() {} }; }'],
    ['@react-navigation/core', 'useEventEmitter', 'function f(callbacks) { callbacks.pop(); }'],
    ['@react-navigation/core', 'useKeyedChildListeners', 'function f(o, k) { o[k] = null; }'],
  ])('fails the bundle when %s %s no longer has the code it changes', (pkg, name, source) => {
    expect(() => transform(source, inPackage(pkg, name))).toThrow(/found no place to go/);
  });

  it('leaves every other module as it is', () => {
    const source = 'const o = { push() { items.push(1); } };';
    // The base name matches a changed module but the folder does not, so the name alone must not
    // be enough. The source has no slice in it, so one in the output could come only from the
    // plugin.
    const other = path.join('src', 'createMemoryHistory.js');
    expect(transform(source, other)).not.toContain('slice');
  });
});
