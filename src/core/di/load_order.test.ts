import { deferred, type Deferred } from '@/test/deferred';
import { AsyncController } from './controller';
import { Container } from './container';
import { asyncControllerEntry } from './entries';
import { LoadOrder } from './load_order';

describe('LoadOrder', () => {
  it('a replacing load makes every earlier load stale; an adding one overtakes nothing', () => {
    const order = new LoadOrder();
    const first = order.replacing();
    const page2 = order.adding();
    expect([first.current, page2.current]).toEqual([true, true]);
    const page3 = order.adding();
    expect([first.current, page2.current, page3.current]).toEqual([true, true, true]);
    const refresh = order.replacing();
    expect([first.current, page2.current, page3.current, refresh.current]).toEqual([
      false,
      false,
      false,
      true,
    ]);
  });
});

// A list whose loads the test answers one by one.
let answers: Deferred<string[]>[];
const next = () => {
  const answer = deferred<string[]>();
  answers.push(answer);
  return answer.promise;
};

class ListController extends AsyncController<string[]> {
  build() {
    return this.firstLoad(next);
  }
  refresh() {
    return this.replace(next);
  }
  more() {
    return this.add(next, (shown, page) => [...shown, ...page]);
  }
}

const listProvider = asyncControllerEntry(() => new ListController(), { name: 'list' });
let container: Container;
const state = () => container.read(listProvider);
const list = () => container.read(listProvider.controller);
const tick = () => new Promise((done) => setTimeout(done, 0));

beforeEach(() => {
  answers = [];
  container = new Container();
});
afterEach(() => container.dispose());

describe('the load rule of async controllers', () => {
  it('a first load overtaken by a refresh takes the refresh’s failure, not its own data', async () => {
    state();
    const refreshing = list().refresh();
    answers[1].reject(new Error('offline'));
    await refreshing;
    answers[0].resolve(['old']);
    await tick();
    expect(state().hasError).toBe(true);
    expect(state().isLoading).toBe(false);
  });

  it('an adding load during a refresh started before it grows what is shown and keeps loading', async () => {
    state();
    answers[0].resolve(['a']);
    await tick();
    const refreshing = list().refresh();
    const more = list().more();
    answers[2].resolve(['b']);
    await expect(more).resolves.toBe(true);
    expect(state().isLoading).toBe(true);
    expect(state().value).toEqual(['a', 'b']);
    answers[1].resolve(['a2']);
    await refreshing;
    expect(state().value).toEqual(['a2']);
  });

  it('throws the failure of a current adding load, and swallows a stale one', async () => {
    state();
    answers[0].resolve(['a']);
    await tick();
    const current = list().more();
    answers[1].reject(new Error('offline'));
    await expect(current).rejects.toThrow('offline');

    const stale = list().more();
    const refreshing = list().refresh();
    answers[2].reject(new Error('offline'));
    await expect(stale).resolves.toBe(false);
    answers[3].resolve(['c']);
    await refreshing;
    expect(state().value).toEqual(['c']);
  });
});
