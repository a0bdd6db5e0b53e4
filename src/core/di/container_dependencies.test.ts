import { Container } from './container';
import { Controller } from './controller';
import { controllerEntry, futureEntry, valueEntry } from './entries';
import type { Ref } from './ref';
import { settle } from '@/test/di_test_helpers';

class Settings extends Controller<{ host: string; theme: string }> {
  build() {
    return { host: 'a.test', theme: 'light' };
  }
  setHost(host: string) {
    this.state = { ...this.state, host };
  }
  setTheme(theme: string) {
    this.state = { ...this.state, theme };
  }
}

/** config <- client <- repository, each counting its builds and disposals. */
function chain() {
  const log: string[] = [];
  let configRound = 0;
  const config = valueEntry(
    (ref) => {
      const round = ++configRound;
      log.push(`config ${round}`);
      ref.onDispose(() => log.push(`config ${round} disposed`));
      return { round };
    },
    { name: 'config' },
  );
  const client = valueEntry(
    (ref) => {
      const cfg = ref.watch(config);
      log.push(`client on config ${cfg.round}`);
      ref.onDispose(() => log.push(`client on config ${cfg.round} disposed`));
      return { cfg };
    },
    { name: 'client' },
  );
  const repository = valueEntry(
    (ref) => {
      const c = ref.watch(client);
      log.push(`repository on config ${c.cfg.round}`);
      ref.onDispose(() => log.push(`repository on config ${c.cfg.round} disposed`));
      return { client: c };
    },
    { name: 'repository' },
  );
  return { log, config, client, repository };
}

describe('a factory watching an entry', () => {
  it('is re-run when that entry is re-created, dependents discarded first', () => {
    const { log, config, repository } = chain();
    const container = new Container();
    const before = container.read(repository);
    log.length = 0;

    container.invalidate(config);
    expect(log).toEqual([
      'repository on config 1 disposed',
      'client on config 1 disposed',
      'config 1 disposed',
    ]);

    const after = container.read(repository);
    expect(after).not.toBe(before);
    expect(after.client.cfg.round).toBe(2);
  });

  it('leaves what it watches alone when it is itself invalidated', () => {
    const { log, config, client, repository } = chain();
    const container = new Container();
    container.read(repository);
    const cfg = container.read(config);
    log.length = 0;

    container.invalidate(client);
    expect(log).toEqual(['repository on config 1 disposed', 'client on config 1 disposed']);
    expect(container.read(repository).client.cfg).toBe(cfg);
  });

  it('is re-created promptly when something listens to it', async () => {
    const { log, config, repository } = chain();
    const container = new Container();
    const seen: number[] = [];
    container.listen(repository, (_previous, next) => seen.push(next.client.cfg.round));
    log.length = 0;

    container.invalidate(config);
    await settle();
    expect(log).toContain('repository on config 2');
    expect(seen).toEqual([2]);
  });

  it('does not depend on what it only reads', () => {
    const source = valueEntry(() => ({}));
    const reader = valueEntry((ref) => ({ source: ref.read(source) }));
    const container = new Container();
    const first = container.read(reader);

    container.invalidate(source);
    expect(container.read(reader)).toBe(first);
  });

  it('is re-run when a watched controller state changes', () => {
    const settings = controllerEntry(() => new Settings());
    const factory = jest.fn((ref: Ref) => `https://${ref.watch(settings).host}`);
    const url = valueEntry(factory);
    const container = new Container();
    expect(container.read(url)).toBe('https://a.test');

    container.read(settings.controller).setHost('b.test');
    expect(container.read(url)).toBe('https://b.test');
    expect(factory).toHaveBeenCalledTimes(2);
  });

  it('watching a selection re-runs only when the selected part changes', () => {
    const settings = controllerEntry(() => new Settings());
    const factory = jest.fn((ref: Ref) => `https://${ref.watch(settings.select((s) => s.host))}`);
    const url = valueEntry(factory);
    const container = new Container();
    container.read(url);
    const controller = container.read(settings.controller);

    controller.setTheme('dark');
    container.read(url);
    expect(factory).toHaveBeenCalledTimes(1);

    controller.setHost('b.test');
    expect(container.read(url)).toBe('https://b.test');
    expect(factory).toHaveBeenCalledTimes(2);
  });

  it('watching `.controller` ignores state changes but follows re-creation', () => {
    const settings = controllerEntry(() => new Settings());
    const factory = jest.fn((ref: Ref) => ({ controller: ref.watch(settings.controller) }));
    const holder = valueEntry(factory);
    const container = new Container();
    const first = container.read(holder);

    first.controller.setHost('b.test');
    expect(container.read(holder)).toBe(first);

    container.invalidate(settings);
    expect(container.read(holder).controller).not.toBe(first.controller);
  });

  it('still comes back after the entry it watched had failed', () => {
    let broken = true;
    const config = valueEntry(() => {
      if (broken) throw new Error('broken');
      return 'ok';
    });
    const client = valueEntry((ref) => `client(${ref.watch(config)})`);
    const container = new Container();
    expect(() => container.read(client)).toThrow('broken');

    broken = false;
    container.invalidate(config);
    expect(container.read(client)).toBe('client(ok)');
  });

  it('re-runs an async factory and drops the result of the replaced run', async () => {
    const token = valueEntry(() => ({ value: Math.random() }));
    const resolvers: ((value: string) => void)[] = [];
    const profile = futureEntry(
      (ref) =>
        new Promise<string>((resolve) => {
          ref.watch(token);
          resolvers.push(resolve);
        }),
    );
    const container = new Container();
    container.read(profile);
    container.invalidate(token);
    container.read(profile);

    resolvers[1]('new');
    resolvers[0]('stale');
    await settle();
    expect(container.read(profile).value).toBe('new');
  });
});

describe('a factory changing what it watches', () => {
  it('fails with both names instead of looping', () => {
    const settings = controllerEntry(() => new Settings(), { name: 'settings' });
    const meddler = valueEntry(
      (ref) => {
        ref.watch(settings);
        ref.read(settings.controller).setHost('c.test');
        return 1;
      },
      { name: 'meddler' },
    );
    const container = new Container();
    expect(() => container.read(meddler)).toThrow(
      'settings changed while meddler was being created from it',
    );
  });
});

describe('dependency cycles', () => {
  it('fail with the names of the entries involved', () => {
    const a: { entry?: ReturnType<typeof valueEntry<number>> } = {};
    const b = valueEntry((ref): number => (a.entry ? ref.watch(a.entry) : 0) + 1, { name: 'b' });
    const c = valueEntry((ref) => ref.watch(b) + 1, { name: 'c' });
    a.entry = valueEntry((ref) => ref.watch(c) + 1, { name: 'a' });
    const container = new Container();

    expect(() => container.read(a.entry!)).toThrow('Dependency cycle: a -> c -> b -> a');
  });

  it('are not reported for a read made later, outside the factory', () => {
    const holder: { controller?: ReturnType<typeof controllerEntry<Settings>> } = {};
    const client = valueEntry((ref) => ({ host: () => ref.read(holder.controller!).host }), {
      name: 'client',
    });
    const settings = controllerEntry(() => new Settings(), { name: 'settings' });
    holder.controller = settings;
    const container = new Container();

    expect(container.read(client).host()).toBe('a.test');
  });

  it('refuse an entry watching itself after creation', async () => {
    const box: { self?: ReturnType<typeof futureEntry<number>> } = {};
    const self = futureEntry(
      async (ref) => {
        await Promise.resolve();
        ref.watch(box.self!);
        return 1;
      },
      { name: 'self' },
    );
    box.self = self;
    const container = new Container();
    container.read(self);
    await settle();
    expect(container.read(self).error).toEqual(new Error('self watches itself'));
  });
});
