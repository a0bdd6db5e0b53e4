import { AsyncValue } from './async_value';
import { Container } from './container';
import { AsyncController, Controller } from './controller';
import {
  asyncControllerEntry,
  asyncControllerFamily,
  controllerEntry,
  valueEntry,
} from './entries';
import { deferred, describeAsync, settle, type Deferred } from '@/test/di_test_helpers';

const greeting = valueEntry(() => 'hello', { name: 'greeting' });

class Counter extends Controller<number> {
  static built = 0;
  disposed = false;

  build(): number {
    Counter.built += 1;
    this.ref.onDispose(() => {
      this.disposed = true;
    });
    return 0;
  }

  increment(): void {
    this.state = this.state + 1;
  }

  set(value: number): void {
    this.state = value;
  }

  /** Reads another entry inside an operation. */
  greet(): string {
    return `${this.ref.read(greeting)} #${this.state}`;
  }
}

/** Its loads wait for the test; `reload` is an explicit, user-started refresh. */
class Contracts extends AsyncController<string[], number> {
  readonly loads: Deferred<string[]>[] = [];
  key: number | undefined;
  disposed = false;

  build(key: number): Promise<string[]> {
    this.key = key;
    this.ref.onDispose(() => {
      this.disposed = true;
    });
    return this.load();
  }

  async reload(): Promise<void> {
    this.state = AsyncValue.loading();
    await this.replace(() => this.load());
  }

  private load(): Promise<string[]> {
    const run = deferred<string[]>();
    this.loads.push(run);
    return run.promise;
  }
}

function history(container: Container, entry: Parameters<Container['listen']>[0]) {
  const seen: string[] = [];
  container.listen(entry, (_previous, next) =>
    seen.push(describeAsync(next as AsyncValue<unknown>)),
  );
  return seen;
}

describe('a controller entry', () => {
  it('is built on first read and yields the state of its controller', () => {
    const create = jest.fn(() => new Counter());
    const counter = controllerEntry(create);
    const container = new Container();
    expect(create).not.toHaveBeenCalled();

    const controller = container.read(counter.controller);
    expect(create).toHaveBeenCalledTimes(1);
    expect(container.read(counter)).toBe(0);
    controller.increment();
    expect(container.read(counter)).toBe(1);
    expect(controller.greet()).toBe('hello #1');
  });

  it('tells listeners about real changes only', () => {
    const counter = controllerEntry(() => new Counter());
    const container = new Container();
    const listener = jest.fn();
    container.listen(counter, listener);
    const controller = container.read(counter.controller);

    controller.set(0);
    controller.increment();
    controller.set(1);
    expect(listener.mock.calls).toEqual([[0, 1]]);
  });

  it('is rebuilt fresh after invalidation, the old controller disposed and cut off', () => {
    const counter = controllerEntry(() => new Counter());
    const container = new Container();
    const seen: number[] = [];
    container.listen(counter, (_previous, next) => seen.push(next));
    const old = container.read(counter.controller);
    old.set(5);

    container.invalidate(counter.controller);
    expect(old.disposed).toBe(true);
    const fresh = container.read(counter.controller);
    expect(fresh).not.toBe(old);
    expect(container.read(counter)).toBe(0);

    old.set(99);
    expect(container.read(counter)).toBe(0);
    expect(seen).toEqual([5]);
  });

  it('runs the hooks of every controller when the container is disposed', () => {
    const counter = controllerEntry(() => new Counter());
    const contracts = asyncControllerFamily((_key: number) => new Contracts());
    const container = new Container();
    const sync = container.read(counter.controller);
    const async = container.read(contracts(1).controller);

    container.dispose();
    expect([sync.disposed, async.disposed]).toEqual([true, true]);
  });

  it('announces the fresh state of a watched controller after invalidation', async () => {
    const counter = controllerEntry(() => new Counter());
    const container = new Container();
    const seen: number[] = [];
    container.listen(counter, (_previous, next) => seen.push(next));
    container.read(counter.controller).set(5);
    const builtBefore = Counter.built;

    container.invalidate(counter);
    await settle();
    expect(Counter.built).toBe(builtBefore + 1);
    expect(seen).toEqual([5, 0]);
  });

  it('refuses ref and state before build', () => {
    class Eager extends Controller<number> {
      constructor() {
        super();
        this.ref.read(greeting);
      }
      build() {
        return 1;
      }
    }
    expect(() => new Container().read(controllerEntry(() => new Eager()))).toThrow(
      'Eager: ref is available from build() on',
    );
    expect(() => new Counter().state).toThrow('Counter: state is read before build() returned');
  });

  it('refuses a create that returns no controller', () => {
    const wrong = controllerEntry(() => ({}) as unknown as Counter, { name: 'wrong' });
    expect(() => new Container().read(wrong)).toThrow(
      'wrong: create must return an instance of Controller',
    );
  });
});

describe('an async controller entry', () => {
  function setup() {
    const contracts = asyncControllerFamily((_key: number) => new Contracts(), {
      name: 'contracts',
    });
    const container = new Container();
    return { contracts, container };
  }

  it('passes the key to build and turns its result into data', async () => {
    const { contracts, container } = setup();
    const seen = history(container, contracts(3));
    const controller = container.read(contracts(3).controller);
    expect(controller.key).toBe(3);
    expect(describeAsync(container.read(contracts(3)))).toBe('loading');

    controller.loads[0].resolve(['a']);
    await settle();
    expect(seen).toEqual(['data value=a']);
  });

  it('turns a failing build into an error state', async () => {
    const { contracts, container } = setup();
    container.read(contracts(1).controller).loads[0].reject(new Error('offline'));
    await settle();
    expect(describeAsync(container.read(contracts(1)))).toBe('error error=offline');
  });

  it('shows plain loading on an explicit reload, then the new data', async () => {
    const { contracts, container } = setup();
    const controller = container.read(contracts(1).controller);
    controller.loads[0].resolve(['a']);
    await settle();
    const seen = history(container, contracts(1));

    const reloading = controller.reload();
    expect(describeAsync(container.read(contracts(1)))).toBe('loading');
    controller.loads[1].resolve(['b']);
    await reloading;
    expect(seen).toEqual(['loading', 'data value=b']);
  });

  it('shows loading with the previous data when invalidated, then data of a new controller', async () => {
    const { contracts, container } = setup();
    const seen = history(container, contracts(1));
    const old = container.read(contracts(1).controller);
    old.loads[0].resolve(['a']);
    await settle();

    container.invalidate(contracts(1));
    expect(old.disposed).toBe(true);
    await Promise.resolve();
    const fresh = container.read(contracts(1).controller);
    expect(fresh).not.toBe(old);
    fresh.loads[0].resolve(['b']);
    await settle();
    expect(seen).toEqual(['data value=a', 'loading value=a', 'data value=b']);
  });

  it('drops the result of a build whose controller was discarded', async () => {
    const { contracts, container } = setup();
    const seen = history(container, contracts(1));
    const old = container.read(contracts(1).controller);

    container.invalidate(contracts(1));
    await Promise.resolve();
    old.loads[0].resolve(['stale']);
    await settle();
    expect(describeAsync(container.read(contracts(1)))).toBe('loading');
    expect(seen).toEqual([]);
  });

  it('keeps members apart and lets each outlive its watchers', async () => {
    const { contracts, container } = setup();
    const stop = container.listen(contracts(1), () => {});
    const one = container.read(contracts(1).controller);
    const two = container.read(contracts(2).controller);
    stop();
    await settle();

    expect(one).not.toBe(two);
    expect(container.read(contracts(1).controller)).toBe(one);
  });

  it('works without a key, and infers the data type', async () => {
    class Profile extends AsyncController<{ name: string }> {
      async build() {
        return { name: 'Анна' };
      }
    }
    const profile = asyncControllerEntry(() => new Profile());
    const container = new Container();
    container.read(profile);
    await settle();
    const name: string | undefined = container.read(profile).value?.name;
    expect(name).toBe('Анна');
  });
});
