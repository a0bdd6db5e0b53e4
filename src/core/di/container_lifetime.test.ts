import { Container } from './container';
import { futureFamily, valueEntry } from './entries';
import { settle } from '@/test/di_test_helpers';

class Service {
  static made = 0;
  readonly id = ++Service.made;
}

describe('lazy creation', () => {
  it('runs a factory only on first read, and once', () => {
    const factory = jest.fn(() => new Service());
    const entry = valueEntry(factory);
    const container = new Container();
    expect(factory).not.toHaveBeenCalled();

    const first = container.read(entry);
    expect(container.read(entry)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('keeps one instance per container', () => {
    const entry = valueEntry(() => new Service());
    const a = new Container();
    const b = new Container();
    expect(a.read(entry)).not.toBe(b.read(entry));
    expect(a.read(entry)).toBe(a.read(entry));
  });

  it('creates a family member only for the key asked for', async () => {
    const create = jest.fn(async (_ref, key: number) => key * 10);
    const family = futureFamily(create);
    const container = new Container();
    family(1);
    expect(create).not.toHaveBeenCalled();

    container.read(family(2));
    expect(create.mock.calls.map((call) => call[1])).toEqual([2]);
  });
});

describe('lifetime without watchers', () => {
  it('keeps an instance nobody watches any more', async () => {
    const disposed = jest.fn();
    const entry = valueEntry((ref) => {
      ref.onDispose(disposed);
      return new Service();
    });
    const container = new Container();
    const stop = container.listen(entry, () => {});
    const instance = container.read(entry);
    stop();
    await settle();

    expect(disposed).not.toHaveBeenCalled();
    expect(container.read(entry)).toBe(instance);
  });

  it('gives the same entry and the same instance for a key, again and again', async () => {
    const family = futureFamily(async (_ref, key: number) => ({ key }));
    const container = new Container();
    expect(family(7)).toBe(family(7));
    expect(family(7)).not.toBe(family(8));

    const first = container.read(family(7));
    await settle();
    const loaded = container.read(family(7));
    expect(loaded.value).toEqual({ key: 7 });
    await settle();
    expect(container.read(family(7))).toBe(loaded);
    expect(first).not.toBe(loaded);
  });

  it.each([1.5, Number.NaN, Infinity])('refuses a non-integer family key %p', (key) => {
    const family = futureFamily(async () => 1, { name: 'contract' });
    expect(() => family(key)).toThrow(/contract: a family key must be an integer/);
  });
});

describe('invalidation of an unwatched entry', () => {
  it('re-creates it on the next read, not before', async () => {
    const factory = jest.fn(() => new Service());
    const entry = valueEntry(factory);
    const container = new Container();
    const first = container.read(entry);

    container.invalidate(entry);
    await settle();
    expect(factory).toHaveBeenCalledTimes(1);

    const second = container.read(entry);
    expect(second).not.toBe(first);
    expect(factory).toHaveBeenCalledTimes(2);
  });

  it('does nothing for an entry never created', async () => {
    const factory = jest.fn(() => new Service());
    const entry = valueEntry(factory);
    const container = new Container();
    const stop = container.listen(
      valueEntry(() => 1),
      () => {},
    );

    expect(() => container.invalidate(entry)).not.toThrow();
    await settle();
    expect(factory).not.toHaveBeenCalled();
    stop();
  });

  it('drops every created member of a family at once', async () => {
    let round = 0;
    const family = futureFamily(async (_ref, key: number) => `${key}:${round}`);
    const container = new Container();
    container.read(family(1));
    container.read(family(2));
    await settle();

    round = 1;
    container.invalidate(family);
    container.read(family(1));
    container.read(family(2));
    await settle();
    expect([container.read(family(1)).value, container.read(family(2)).value]).toEqual([
      '1:1',
      '2:1',
    ]);
  });
});

describe('on-dispose hooks', () => {
  function tracked(log: string[], name: string) {
    return valueEntry(
      (ref) => {
        ref.onDispose(() => log.push(`${name} disposed`));
        return new Service();
      },
      { name },
    );
  }

  it('run once when the entry is invalidated', () => {
    const log: string[] = [];
    const entry = tracked(log, 'a');
    const container = new Container();
    container.read(entry);

    container.invalidate(entry);
    container.invalidate(entry);
    expect(log).toEqual(['a disposed']);
  });

  it('all run when the container is disposed, and the container refuses further use', () => {
    const log: string[] = [];
    const a = tracked(log, 'a');
    const b = tracked(log, 'b');
    const never = tracked(log, 'never');
    const container = new Container();
    container.read(a);
    container.read(b);

    container.dispose();
    expect(log.sort()).toEqual(['a disposed', 'b disposed']);
    expect(() => container.read(never)).toThrow('The container is disposed');
    expect(container.isDisposed).toBe(true);
    expect(() => container.dispose()).not.toThrow();
  });

  it('runs a hook at once when registered after its instance was discarded', () => {
    let saved: { onDispose(callback: () => void): void } | undefined;
    const entry = valueEntry((ref) => {
      saved = ref;
      return 1;
    });
    const container = new Container();
    container.read(entry);
    container.invalidate(entry);

    const late = jest.fn();
    saved?.onDispose(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('reports a failing hook and still runs the others', () => {
    const errors: unknown[] = [];
    const later = jest.fn();
    const entry = valueEntry((ref) => {
      ref.onDispose(() => {
        throw new Error('hook failed');
      });
      ref.onDispose(later);
      return 1;
    });
    const container = new Container({ onError: (error) => errors.push(error) });
    container.read(entry);

    container.invalidate(entry);
    expect(later).toHaveBeenCalled();
    expect(errors).toEqual([new Error('hook failed')]);
  });
});

describe('failing factories', () => {
  it('rethrows the failure on each read until invalidated, then tries again', () => {
    let fail = true;
    const factory = jest.fn(() => {
      if (fail) throw new Error('no config');
      return 'config';
    });
    const entry = valueEntry(factory);
    const container = new Container();

    expect(() => container.read(entry)).toThrow('no config');
    expect(() => container.read(entry)).toThrow('no config');
    expect(factory).toHaveBeenCalledTimes(1);

    fail = false;
    container.invalidate(entry);
    expect(container.read(entry)).toBe('config');
  });
});
