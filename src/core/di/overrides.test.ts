import { Container } from './container';
import { AsyncController, Controller } from './controller';
import {
  asyncControllerFamily,
  controllerEntry,
  functionEntry,
  futureEntry,
  futureFamily,
  valueEntry,
} from './entries';
import { overrideFamily, overrideWith, overrideWithValue } from './overrides';
import { settle } from '@/test/di_test_helpers';

interface Storage {
  get(key: string): string | undefined;
}

const realStorage = jest.fn((): Storage => ({ get: () => 'real' }));
const storage = valueEntry(realStorage, { name: 'storage' });
const tokenReader = valueEntry((ref) => ref.watch(storage).get('token'));

beforeEach(() => realStorage.mockClear());

describe('overrides', () => {
  it('overrideWithValue replaces a value entry for everything that watches it', () => {
    const fake: Storage = { get: () => 'fake' };
    const container = new Container({ overrides: [overrideWithValue(storage, fake)] });

    expect(container.read(storage)).toBe(fake);
    expect(container.read(tokenReader)).toBe('fake');
    expect(realStorage).not.toHaveBeenCalled();
    expect(new Container().read(tokenReader)).toBe('real');
  });

  it('overrideWithValue replaces a function entry', () => {
    const now = functionEntry(() => () => 1);
    const container = new Container({ overrides: [overrideWithValue(now, () => 2)] });
    expect(container.read(now)()).toBe(2);
  });

  it('overrideWith gives a factory that gets the ref and comes back after invalidation', () => {
    let made = 0;
    const container = new Container({
      overrides: [overrideWith(storage, () => ({ get: () => `made ${++made}` }))],
    });
    expect(container.read(tokenReader)).toBe('made 1');
    container.invalidate(storage);
    expect(container.read(tokenReader)).toBe('made 2');
  });

  it('overrideWith replaces a future factory', async () => {
    const remote = futureEntry(async () => 'remote');
    const container = new Container({ overrides: [overrideWith(remote, async () => 'local')] });
    container.read(remote);
    await settle();
    expect(container.read(remote).value).toBe('local');
  });

  it('overrideWith replaces a controller', () => {
    class Flag extends Controller<boolean> {
      build() {
        return false;
      }
    }
    class OnFlag extends Flag {
      override build() {
        return true;
      }
    }
    const flag = controllerEntry(() => new Flag());
    const container = new Container({ overrides: [overrideWith(flag, () => new OnFlag())] });
    expect(container.read(flag)).toBe(true);
    expect(container.read(flag.controller)).toBeInstanceOf(OnFlag);
  });

  it('a member override wins over a family override, which covers the other keys', async () => {
    const family = futureFamily(async (_ref, key: number) => `real ${key}`);
    const container = new Container({
      overrides: [
        overrideFamily(family, async (_ref, key) => `family ${key}`),
        overrideWith(family(3), async () => 'member'),
      ],
    });
    container.read(family(3));
    container.read(family(4));
    await settle();
    expect([container.read(family(3)).value, container.read(family(4)).value]).toEqual([
      'member',
      'family 4',
    ]);
  });

  it('overrideFamily replaces the controllers of an async controller family, keys included', async () => {
    class Item extends AsyncController<string, number> {
      constructor(readonly label: string) {
        super();
      }
      async build(key: number) {
        return `${this.label} ${key}`;
      }
    }
    const items = asyncControllerFamily((_key: number) => new Item('real'));
    const container = new Container({
      overrides: [overrideFamily(items, (key) => new Item(`fake for ${key}`))],
    });
    container.read(items(5));
    await settle();
    expect(container.read(items(5)).value).toBe('fake for 5 5');
  });

  it('refuses the same entry overridden twice', () => {
    expect(
      () =>
        new Container({
          overrides: [
            overrideWithValue(storage, { get: () => 'a' }),
            overrideWith(storage, () => ({ get: () => 'b' })),
          ],
        }),
    ).toThrow('storage is overridden twice');
  });
});
