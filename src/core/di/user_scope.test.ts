import { AsyncValue } from './async_value';
import { Container } from './container';
import { AsyncController, Controller } from './controller';
import {
  asyncControllerEntry,
  asyncControllerFamily,
  controllerEntry,
  functionEntry,
  futureEntry,
  futureFamily,
  valueEntry,
} from './entries';
import { overrideWith } from './overrides';
import { deferred, describeAsync, settle, type Deferred } from '@/test/di_test_helpers';

/** The "server": what the current user would be answered, and every question asked. */
function backend() {
  const state = { user: 'first', asked: [] as string[] };
  const fetch = async (what: string) => {
    state.asked.push(what);
    return `${what} of ${state.user}`;
  };
  return { state, fetch };
}

class Draft extends Controller<string> {
  disposed = false;
  build(): string {
    this.ref.onDispose(() => (this.disposed = true));
    return '';
  }
  type(text: string): void {
    this.state = text;
  }
}

class Thread extends AsyncController<string, number> {
  disposed = false;
  constructor(private readonly load: (key: number) => Promise<string>) {
    super();
  }
  build(key: number): Promise<string> {
    this.ref.onDispose(() => (this.disposed = true));
    return this.load(key);
  }
}

class History extends AsyncController<string> {
  constructor(private readonly load: () => Promise<string>) {
    super();
  }
  build(): Promise<string> {
    return this.load();
  }
}

describe('resetUserScoped', () => {
  it('rebuilds every kind of user-scoped entry and keeps the rest', async () => {
    const server = backend();
    const session = { n: 0 };
    const shared = valueEntry(() => ({ shared: true }));
    const service = valueEntry(() => ({ session: ++session.n }), { userScoped: true });
    const action = functionEntry(() => () => server.state.user, { userScoped: true });
    const debts = futureEntry(() => server.fetch('debts'), { userScoped: true });
    const document = futureFamily((_ref, id: number) => server.fetch(`doc${id}`), {
      userScoped: true,
    });
    const draft = controllerEntry(() => new Draft(), { userScoped: true });
    const history = asyncControllerEntry(() => new History(() => server.fetch('history')), {
      userScoped: true,
    });
    const threads = asyncControllerFamily(() => new Thread((id) => server.fetch(`thread${id}`)), {
      userScoped: true,
      name: 'threads',
    });
    const container = new Container();
    const sharedBefore = container.read(shared);
    const serviceBefore = container.read(service);
    container.read(action);
    container.read(debts);
    container.read(document(7));
    container.read(draft.controller).type('hello');
    container.read(history);
    const threadBefore = container.read(threads(3).controller);
    container.read(threads(3));
    await settle();
    expect(container.read(debts).value).toBe('debts of first');

    server.state.user = 'second';
    server.state.asked = [];
    container.resetUserScoped();
    expect(server.state.asked).toEqual([]); // nothing is asked until it is used again

    expect(container.read(shared)).toBe(sharedBefore);
    expect(container.read(service)).not.toBe(serviceBefore);
    expect(container.read(action)()).toBe('second');
    expect(container.read(draft)).toBe('');
    expect(container.read(threads(3).controller)).not.toBe(threadBefore);
    for (const entry of [debts, document(7), history, threads(3)]) {
      expect(describeAsync(container.read(entry))).toBe('loading');
    }
    await settle();
    expect(container.read(debts).value).toBe('debts of second');
    expect(container.read(document(7)).value).toBe('doc7 of second');
    expect(container.read(history).value).toBe('history of second');
    expect(container.read(threads(3)).value).toBe('thread3 of second');
    expect([...server.state.asked].sort()).toEqual(['debts', 'doc7', 'history', 'thread3']);
  });

  it('runs the on-dispose hooks of controllers, family members and values', async () => {
    const released: string[] = [];
    const channel = valueEntry(
      (ref) => {
        ref.onDispose(() => released.push('channel'));
        return {};
      },
      { userScoped: true },
    );
    const draft = controllerEntry(() => new Draft(), { userScoped: true });
    const threads = asyncControllerFamily((key: number) => new Thread(async () => `t${key}`), {
      userScoped: true,
    });
    const container = new Container();
    container.read(channel);
    const draftBefore = container.read(draft.controller);
    const members = [1, 2].map((key) => container.read(threads(key).controller));
    await settle();

    container.resetUserScoped();

    expect(released).toEqual(['channel']);
    expect(draftBefore.disposed).toBe(true);
    expect(members.map((member) => member.disposed)).toEqual([true, true]);
  });

  it('tells watchers, who then see a plain load and the new data', async () => {
    const server = backend();
    const debts = futureEntry(() => server.fetch('debts'), { userScoped: true });
    const container = new Container();
    const seen: string[] = [];
    container.listen(debts, (_previous, next) => seen.push(describeAsync(next)), {
      fireImmediately: true,
    });
    await settle();

    server.state.user = 'second';
    container.resetUserScoped();
    await settle();

    expect(seen).toEqual([
      'loading',
      'data value=debts of first',
      'loading',
      'data value=debts of second',
    ]);
  });

  it('forgets the data an invalidated entry would carry into its next load', async () => {
    const server = backend();
    const debts = futureEntry(() => server.fetch('debts'), { userScoped: true });
    const plain = futureEntry(() => server.fetch('news'));
    const container = new Container();
    container.read(debts);
    container.read(plain);
    await settle();
    // Invalidated but not read again: the old data waits in the entry.
    container.invalidate(debts);
    container.invalidate(plain);

    container.resetUserScoped();

    expect(describeAsync(container.read(debts))).toBe('loading');
    expect(describeAsync(container.read(plain))).toBe('loading value=news of first');
  });

  it('rebuilds, without the old data, what watches a user-scoped entry', async () => {
    const server = backend();
    const debts = futureEntry(() => server.fetch('debts'), { userScoped: true });
    const total = futureEntry(async (ref) => {
      const value = ref.watch(debts);
      return value.hasValue ? `total of ${String(value.value)}` : 'none';
    });
    const container = new Container();
    container.listen(total, () => {});
    await settle();
    await settle();
    expect(container.read(total).value).toBe('total of debts of first');

    server.state.user = 'second';
    container.resetUserScoped();
    expect(container.read(total).hasValue).toBe(false);
    await settle();
    await settle();
    expect(container.read(total).value).toBe('total of debts of second');
  });

  it("drops the old user's answer that arrives after the reset", async () => {
    const answers: Deferred<string>[] = [];
    const debts = futureEntry(
      () => {
        const answer = deferred<string>();
        answers.push(answer);
        return answer.promise;
      },
      { userScoped: true },
    );
    const container = new Container();
    const seen: string[] = [];
    container.listen(debts, (_previous, next) => seen.push(describeAsync(next)));
    container.resetUserScoped();
    await settle();
    expect(answers).toHaveLength(2);

    answers[0].resolve('debts of first');
    await settle();
    expect(describeAsync(container.read(debts))).toBe('loading');
    answers[1].resolve('debts of second');
    await settle();
    expect(seen.at(-1)).toBe('data value=debts of second');
  });

  it('keeps an override of a user-scoped entry user-scoped, and creates nothing new', () => {
    const made: string[] = [];
    const profile = valueEntry(() => 'real', { userScoped: true });
    const untouched = valueEntry(
      () => {
        made.push('untouched');
        return 1;
      },
      { userScoped: true },
    );
    let n = 0;
    const container = new Container({
      overrides: [overrideWith(profile, () => `fake ${++n}`)],
    });
    expect(container.read(profile)).toBe('fake 1');

    container.resetUserScoped();

    expect(container.read(profile)).toBe('fake 2');
    expect(made).toEqual([]);
    container.read(untouched);
    expect(made).toEqual(['untouched']);
  });

  it('can be started from a controller, and leaves the controller itself alone', async () => {
    const server = backend();
    const debts = futureEntry(() => server.fetch('debts'), { userScoped: true });
    class Session extends Controller<string> {
      build(): string {
        return 'first';
      }
      switchTo(user: string): void {
        server.state.user = user;
        this.state = user;
        this.ref.resetUserScoped();
      }
    }
    const session = controllerEntry(() => new Session());
    const container = new Container();
    const controller = container.read(session.controller);
    container.read(debts);
    await settle();

    controller.switchTo('second');

    expect(container.read(session.controller)).toBe(controller);
    expect(container.read(session)).toBe('second');
    container.read(debts);
    await settle();
    expect(container.read(debts)).toEqual(AsyncValue.data('debts of second'));
  });
});
