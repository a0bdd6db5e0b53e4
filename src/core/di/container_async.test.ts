import type { AsyncValue } from './async_value';
import { Container } from './container';
import { futureEntry, futureFamily, valueEntry } from './entries';
import { deferred, describeAsync, settle, type Deferred } from '@/test/di_test_helpers';

/** A future entry whose every run waits for the test to settle it. */
function controllable(name = 'future') {
  const runs: Deferred<string>[] = [];
  const disposed = jest.fn();
  const entry = futureEntry(
    (ref) => {
      ref.onDispose(disposed);
      const run = deferred<string>();
      runs.push(run);
      return run.promise;
    },
    { name },
  );
  return { entry, runs, disposed };
}

function record(container: Container, entry: Parameters<Container['listen']>[0]) {
  const seen: string[] = [];
  container.listen(entry, (_previous, next) =>
    seen.push(describeAsync(next as AsyncValue<unknown>)),
  );
  return seen;
}

const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
beforeAll(() => process.on('unhandledRejection', onUnhandled));
afterAll(() => process.off('unhandledRejection', onUnhandled));
beforeEach(() => {
  unhandled.length = 0;
});

describe('a future entry', () => {
  it('starts loading and then holds the data', async () => {
    const { entry, runs } = controllable();
    const container = new Container();
    expect(describeAsync(container.read(entry))).toBe('loading');

    runs[0].resolve('one');
    await settle();
    expect(describeAsync(container.read(entry))).toBe('data value=one');
  });

  it.each([
    ['a rejected promise', () => Promise.reject(new Error('offline'))],
    [
      'a factory that throws before returning a promise',
      (): Promise<string> => {
        throw new Error('offline');
      },
    ],
  ])('turns %s into an error state, never an unhandled rejection', async (_name, create) => {
    const entry = futureEntry(create);
    const container = new Container();
    container.read(entry);
    await settle();
    await settle();

    expect(describeAsync(container.read(entry))).toBe('error error=offline');
    expect(unhandled).toEqual([]);
  });

  it('passes the key of a family member to its factory', async () => {
    const family = futureFamily(async (_ref, key: number) => `contract ${key}`);
    const container = new Container();
    container.read(family(42));
    await settle();
    expect(container.read(family(42)).value).toBe('contract 42');
  });
});

describe('invalidating a watched future entry', () => {
  it('re-creates it in a microtask, showing loading with the previous data, then new data', async () => {
    const { entry, runs, disposed } = controllable();
    const container = new Container();
    const seen = record(container, entry);
    runs[0].resolve('one');
    await settle();

    container.invalidate(entry);
    expect(disposed).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    expect(runs).toHaveLength(2);
    expect(describeAsync(container.read(entry))).toBe('loading value=one');

    runs[1].resolve('two');
    await settle();
    expect(seen).toEqual(['data value=one', 'loading value=one', 'data value=two']);
  });

  it('keeps the previous error on screen while reloading', async () => {
    const { entry, runs } = controllable();
    const container = new Container();
    const seen = record(container, entry);
    runs[0].reject(new Error('offline'));
    await settle();

    container.invalidate(entry);
    await settle();
    runs[1].resolve('back');
    await settle();
    expect(seen).toEqual(['error error=offline', 'loading error=offline', 'data value=back']);
  });

  it('keeps the previous data along with a failed reload', async () => {
    const { entry, runs } = controllable();
    const container = new Container();
    container.listen(entry, () => {});
    runs[0].resolve('one');
    await settle();

    container.invalidate(entry);
    await settle();
    runs[1].reject(new Error('offline'));
    await settle();
    expect(describeAsync(container.read(entry))).toBe('error value=one error=offline');
  });

  it('re-creates a watched dependent of the invalidated entry as well', async () => {
    const token = valueEntry(() => ({}));
    const { runs } = controllable();
    const profile = futureEntry((ref) => {
      ref.watch(token);
      const run = deferred<string>();
      runs.push(run);
      return run.promise;
    });
    const container = new Container();
    const seen = record(container, profile);
    runs[0].resolve('one');
    await settle();

    container.invalidate(token);
    await settle();
    expect(runs).toHaveLength(2);
    runs[1].resolve('two');
    await settle();
    expect(seen).toEqual(['data value=one', 'loading value=one', 'data value=two']);
  });
});

describe('stale results', () => {
  it('are dropped when the entry was invalidated while building', async () => {
    const { entry, runs } = controllable();
    const container = new Container();
    const seen = record(container, entry);

    container.invalidate(entry);
    await Promise.resolve();
    runs[0].resolve('stale');
    await settle();
    expect(describeAsync(container.read(entry))).toBe('loading');

    runs[1].resolve('fresh');
    await settle();
    expect(seen).toEqual(['data value=fresh']);
  });

  it('are dropped when the container was disposed while building, failures included', async () => {
    const { entry, runs } = controllable();
    const container = new Container();
    const listener = jest.fn();
    container.listen(entry, listener);

    container.dispose();
    runs[0].reject(new Error('late'));
    await settle();
    expect(listener).not.toHaveBeenCalled();
    expect(unhandled).toEqual([]);
  });
});

describe('an unwatched future entry', () => {
  it('is re-created on its next read only, still carrying the previous data', async () => {
    const { entry, runs } = controllable();
    const container = new Container();
    container.read(entry);
    runs[0].resolve('one');
    await settle();

    container.invalidate(entry);
    await settle();
    expect(runs).toHaveLength(1);

    expect(describeAsync(container.read(entry))).toBe('loading value=one');
    expect(runs).toHaveLength(2);
  });
});
