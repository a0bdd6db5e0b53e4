import { Container, overrideWithValue } from '@/core/di';
import { ApiException } from '@/core/network/api_exception';
import {
  deferred,
  FakeRequestsRepository,
  makePage,
  makeRequests,
} from '../testing/fake_requests_repository';
import { requestsHistoryControllerProvider } from './requests_history_controller';
import { requestsRepositoryProvider } from './requests_providers';

let repository: FakeRequestsRepository;
let container: Container;

beforeEach(() => {
  repository = new FakeRequestsRepository();
  container = new Container({
    overrides: [overrideWithValue(requestsRepositoryProvider, repository)],
  });
});
afterEach(() => container.dispose());

const state = () => container.read(requestsHistoryControllerProvider);
const controller = () => container.read(requestsHistoryControllerProvider.controller);
const ids = () => state().value?.requests.map((request) => request.id);
const flush = () => new Promise((done) => setTimeout(done, 0));

async function loaded(): Promise<void> {
  controller();
  await flush();
}

describe('RequestsHistoryController', () => {
  it('loads page 1 of 15 when first read', async () => {
    repository.pages.set(1, makePage(makeRequests(40, 15), 1, true));
    expect(state().isLoading).toBe(true);
    await flush();
    expect(repository.historyCalls).toEqual([{ page: 1, pageSize: 15 }]);
    expect(ids()).toHaveLength(15);
  });

  it('appends the page after the one last loaded, then stops when there is no more', async () => {
    repository.pages.set(1, makePage(makeRequests(40, 15), 1, true));
    repository.pages.set(2, makePage(makeRequests(25, 15), 2, true));
    repository.pages.set(3, makePage(makeRequests(10, 10), 3, false));
    await loaded();

    await controller().loadMore();
    expect(ids()).toEqual([...makeRequests(40, 30).map((r) => r.id)]);
    await controller().loadMore();
    expect(ids()).toHaveLength(40);
    expect(state().value?.pagination).toEqual({ currentPage: 3, hasMore: false });
    await controller().loadMore();

    expect(repository.historyCalls.map((call) => call.page)).toEqual([1, 2, 3]);
  });

  it('keeps everything as it was when loading more fails, so it can be tried again', async () => {
    repository.pages.set(1, makePage(makeRequests(40, 15), 1, true));
    repository.pages.set(2, new ApiException('network', 'Нет связи'));
    await loaded();
    const before = state();

    await controller().loadMore();
    expect(state()).toBe(before);

    repository.pages.set(2, makePage(makeRequests(25, 3), 2, false));
    await controller().loadMore();
    expect(ids()).toHaveLength(18);
  });

  it('refreshes from page 1 through a plain loading state, replacing what was appended', async () => {
    repository.pages.set(1, makePage(makeRequests(40, 15), 1, true));
    repository.pages.set(2, makePage(makeRequests(25, 15), 2, false));
    await loaded();
    await controller().loadMore();
    const reload = deferred<ReturnType<typeof makePage>>();
    repository.pages.set(1, () => reload.promise);

    const refreshing = controller().refresh();
    expect(state().isLoading).toBe(true);
    // The old page rides along, so "more" still has something to append to.
    expect(state().value?.requests).toHaveLength(30);
    reload.resolve(makePage(makeRequests(41, 15), 1, true));
    await refreshing;

    expect(state().isLoading).toBe(false);
    expect(ids()?.[0]).toBe(41);
    expect(ids()).toHaveLength(15);
  });

  it('shows a failed refresh as an error that still carries the old page', async () => {
    repository.pages.set(1, makePage(makeRequests(40, 15), 1, true));
    await loaded();
    const failure = new ApiException('server_error', 'Сбой');
    repository.pages.set(1, failure);

    await controller().refresh();

    expect(state().hasError).toBe(true);
    expect(state().error).toBe(failure);
    expect(state().value?.requests).toHaveLength(15);
  });

  it('joins a first load started by the very read that refreshes, as after a send that creates the history', async () => {
    repository.pages.set(1, makePage(makeRequests(7, 7), 1, false));

    await controller().refresh();

    expect(repository.historyCalls).toEqual([{ page: 1, pageSize: 15 }]);
    expect(ids()).toEqual([7, 6, 5, 4, 3, 2, 1]);
  });

  it.each([
    ['the old answer comes first', ['old', 'new'] as const],
    ['the old answer comes last', ['new', 'old'] as const],
  ])(
    'shows the request just sent when refreshed while a first load from before the send is under way (%s)',
    async (_label, order) => {
      const answers = {
        old: deferred<ReturnType<typeof makePage>>(),
        new: deferred<ReturnType<typeof makePage>>(),
      };
      repository.pages.set(1, () => answers.old.promise);
      controller();
      // The send happens meanwhile, in a later turn.
      await flush();
      repository.pages.set(1, () => answers.new.promise);

      const refreshing = controller().refresh();
      expect(repository.historyCalls).toHaveLength(2);
      for (const which of order) {
        answers[which].resolve(
          which === 'old'
            ? makePage(makeRequests(6, 6), 1, false)
            : makePage(makeRequests(7, 7), 1, false),
        );
        await flush();
      }
      await refreshing;

      expect(ids()).toEqual([7, 6, 5, 4, 3, 2, 1]);
      expect(state().isLoading).toBe(false);
    },
  );

  it('loads nothing more before the first page has arrived', async () => {
    const first = deferred<ReturnType<typeof makePage>>();
    repository.pages.set(1, () => first.promise);
    controller();
    await controller().loadMore();
    expect(repository.historyCalls).toHaveLength(1);
    first.resolve(makePage([], 1, false));
  });
});
