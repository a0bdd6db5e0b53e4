import { transformSync } from '@babel/core';
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import navigatorBounds, { BOUNDED_HISTORY_ENTRIES } from './navigator_bounds';

/** The file of a navigator package that the bundles take (beside its main module). */
const bundledModule = (pkg: string, name: string) =>
  path.join(path.dirname(require.resolve(pkg)), `${name}.js`);
const HISTORY_MODULE = bundledModule('@react-navigation/native', 'createMemoryHistory');
const EMITTER_MODULE = bundledModule('@react-navigation/core', 'useEventEmitter');

interface HistoryRecord {
  readonly id: string;
  readonly path: string;
}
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
  private entries: { state: unknown; path: string }[] = [{ state: null, path: '/' }];
  private current = 0;

  get state(): unknown {
    return this.entries[this.current].state;
  }

  get path(): string {
    return this.entries[this.current].path;
  }

  pushState(state: unknown, _title: string, at: string): void {
    this.entries = [...this.entries.slice(0, this.current + 1), { state, path: at }].slice(-50);
    this.current = this.entries.length - 1;
  }

  replaceState(state: unknown, _title: string, at: string): void {
    this.entries[this.current] = { state, path: at };
  }

  /** The user's Back button, as far as the browser lets him go. */
  back(): boolean {
    if (this.current === 0) return false;
    this.current -= 1;
    for (const listener of this.popListeners) listener();
    return true;
  }
}

function transform(source: string, filename: string): string {
  const result = transformSync(source, {
    filename,
    babelrc: false,
    configFile: false,
    plugins: [navigatorBounds, '@babel/plugin-transform-modules-commonjs'],
  });
  return result?.code ?? '';
}

/** The navigator's own history module, bundled with the plugin, in a page of its own. */
function loadHistory(): { history: MemoryHistory; browser: BrowserHistory } {
  const code = transform(fs.readFileSync(HISTORY_MODULE, 'utf8'), HISTORY_MODULE);
  const browser = new BrowserHistory();
  let lastId = 0;
  const exports: { createMemoryHistory?: () => MemoryHistory } = {};
  vm.runInNewContext(code, {
    exports,
    require: (name: string) => {
      if (name !== 'nanoid/non-secure') throw new Error(`unexpected import ${name}`);
      return { nanoid: () => `id${(lastId += 1)}` };
    },
    window: {
      history: browser,
      addEventListener: (_type: 'popstate', listener: () => void) =>
        browser.popListeners.add(listener),
      removeEventListener: (_type: 'popstate', listener: () => void) =>
        browser.popListeners.delete(listener),
    },
    location: { hash: '' },
  });
  if (!exports.createMemoryHistory) throw new Error('createMemoryHistory was not exported');
  const history = exports.createMemoryHistory();
  // As the navigator listens, which keeps the history's place in step with the browser's.
  history.listen(() => {});
  return { history, browser };
}

function pushMany(history: MemoryHistory, count: number): void {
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
 * The navigator's event emitter, bundled with the plugin, run outside React: its hooks
 * only keep values, and the record of listeners is kept at hand to look into.
 */
function loadEmitter(): { emitter: Emitter; listeners: () => Listeners } {
  const code = transform(fs.readFileSync(EMITTER_MODULE, 'utf8'), EMITTER_MODULE);
  const refs: { current: unknown }[] = [];
  const react = {
    useRef: (current: unknown) => {
      const ref = { current };
      refs.push(ref);
      return ref;
    },
    useCallback: (callback: unknown) => callback,
    useMemo: (make: () => unknown) => make(),
    useInsertionEffect: () => {},
  };
  const exports: { useEventEmitter?: () => Emitter } = {};
  vm.runInNewContext(code, {
    exports,
    require: (name: string) => {
      if (name !== 'react') throw new Error(`unexpected import ${name}`);
      return react;
    },
  });
  if (!exports.useEventEmitter) throw new Error('useEventEmitter was not exported');
  const emitter = exports.useEventEmitter();
  const record = refs.find((ref) => {
    const value = ref.current;
    return typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === null;
  });
  if (!record) throw new Error('the record of listeners was not found');
  return { emitter, listeners: () => record.current as Listeners };
}

describe('the navigator’s screen events in the bundles', () => {
  it('lets go of the lists of screens that stopped listening', () => {
    const { emitter, listeners } = loadEmitter();
    for (let screen = 0; screen < 300; screen += 1) {
      const events = emitter.create(`StaffChat-${screen}`);
      const stops = ['focus', 'blur', 'state'].map((type) => events.addListener(type, () => {}));
      for (const stop of stops) stop();
    }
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
    emitter.emit({ type: 'focus' });
    expect(heard).toEqual([2]);
  });
});

describe('the plugin', () => {
  const inPackage = (pkg: string, name: string) =>
    path.join('node_modules', ...pkg.split('/'), 'lib', 'module', `${name}.js`);

  it.each([
    ['@react-navigation/native', 'createMemoryHistory', 'function f() { return { push() {} }; }'],
    ['@react-navigation/core', 'useEventEmitter', 'function f(callbacks) { callbacks.pop(); }'],
  ])('fails the bundle when %s no longer has the code it changes', (pkg, name, source) => {
    expect(() => transform(source, inPackage(pkg, name))).toThrow(/found no place to go/);
  });

  it('leaves every other module as it is', () => {
    const source = 'const o = { push() { items.push(1); } };';
    const other = path.join('src', 'createMemoryHistory.js');
    expect(transform(source, other)).not.toContain('slice');
  });
});
