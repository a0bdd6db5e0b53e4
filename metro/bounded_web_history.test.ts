/*
 * Runs the navigator's real web history module, compiled with the plugin, against a simulated
 * browser tab, and checks which records survive many pushes. The installed source goes through
 * Babel, then runs in a separate VM context whose `window.history` is the simulated tab, so both
 * sides record the same navigation and can be compared. Each history test loads a fresh pair, so
 * no entries carry over. The last tests feed the plugin small sources, to see when it refuses a
 * file and when it leaves one alone.
 */
import { transformSync } from '@babel/core';
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import boundedWebHistory, { BOUNDED_HISTORY_ENTRIES } from './bounded_web_history';

// The file the web bundle takes (the package's main module lives beside it).
const HISTORY_MODULE = path.join(
  path.dirname(require.resolve('@react-navigation/native')),
  'createMemoryHistory.js',
);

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
  /**
   * The tab starts with one entry the navigator never pushed, so three pushes leave four entries
   * here.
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
    // Pushing after a step back discards the entries ahead, as a browser does, before the cap
    // applies. After 300 pushes the 301 entries are cut to `/p250` to `/p299`, with `current` at
    // 49.
    this.entries = [...this.entries.slice(0, this.current + 1), { state, path: at }].slice(-50);
    this.current = this.entries.length - 1;
  }

  replaceState(state: unknown, _title: string, at: string): void {
    this.entries[this.current] = { state, path: at };
  }

  /** The user's Back button, as far as the browser lets him go. */
  back(): boolean {
    // At the oldest entry nothing moves and no listener is called; the false result ends a
    // caller's loop.
    if (this.current === 0) return false;
    this.current -= 1;
    // Listeners run before `back()` returns, so a test can compare both histories straight
    // afterwards.
    for (const listener of this.popListeners) listener();
    return true;
  }
}

/**
 * The plugin picks its module by `filename`, so the path given here decides whether the source is
 * changed. Project Babel settings are shut out, and the CommonJS step makes exports land on an
 * object the caller can supply.
 */
function transform(source: string, filename: string): string {
  const result = transformSync(source, {
    filename,
    babelrc: false,
    configFile: false,
    plugins: [boundedWebHistory, '@babel/plugin-transform-modules-commonjs'],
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
      // An import the stub doesn't know fails loudly instead of yielding undefined.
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
    // 250 pushes against a bound of 100 leave `/p150` at index 0 and `/p249` at index 99.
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
    // Fifty kept entries allow 49 steps, from `/p299` down to `/p250`, all within the navigator's
    // `/p200` to `/p299`.
    expect(steps).toBe(49);
  });

  it('drops the entry stepped back from when a trimmed history is pushed to', () => {
    const { history, browser } = loadHistory();
    // 110 pushes leave `/p10` to `/p109`. Stepping back lands on `/p108`, so `/after` replaces
    // `/p109` and the count stays at 100.
    const pushes = BOUNDED_HISTORY_ENTRIES + 10;
    pushMany(history, pushes);
    browser.back();
    history.push({ path: '/after', state: {} });
    expect(history.index).toBe(BOUNDED_HISTORY_ENTRIES - 1);
    expect(history.get(history.index)?.path).toBe('/after');
    expect(history.get(history.index - 1)?.path).toBe(`/p${pushes - 2}`);
  });
});

describe('the bound’s plugin', () => {
  const navigatorFile = path.join(
    'node_modules',
    '@react-navigation',
    'native',
    'lib',
    'module',
    'createMemoryHistory.js',
  );

  it('fails the build when the navigator no longer records its history as it did', () => {
    // The path matches but `push` is empty, so nothing gets bounded and the plugin's `post`
    // throws.
    const source = 'export function createMemoryHistory() { return { push() {} }; }';
    expect(() => transform(source, navigatorFile)).toThrow(/no push of 'items' found/);
  });

  it('leaves every other module as it is', () => {
    // This has the right file name and a matching `items.push`, but lies outside the navigator's
    // package, so the path alone must exclude it.
    const source = 'const o = { push() { items.push(1); } };';
    expect(transform(source, path.join('src', 'createMemoryHistory.js'))).not.toContain('slice');
  });
});
