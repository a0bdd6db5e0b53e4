import { Container, overrideWithValue } from '@/core/di';
import { ApiException } from '@/core/network/api_exception';
import { deferred } from '@/test/deferred';
import { ManagerClientsPage } from '@/domain/entities/manager_chat';
import { FakeManagerRepository, makeClient, makeClients } from '../testing/fake_manager_repository';
import {
  managerChatRepositoryProvider,
  managerClientsControllerProvider,
} from './manager_providers';

let repository: FakeManagerRepository;
let container: Container;

beforeEach(() => {
  repository = new FakeManagerRepository();
  container = new Container({
    overrides: [overrideWithValue(managerChatRepositoryProvider, repository)],
  });
});
afterEach(() => container.dispose());

const state = () => container.read(managerClientsControllerProvider);
const controller = () => container.read(managerClientsControllerProvider.controller);
const flush = () => new Promise((done) => setTimeout(done, 0));
const sent = () =>
  repository.clientsCalls.map(({ search, sort, direction }) => [search, sort, direction]);

describe('ManagerClientsController', () => {
  it('first loads page 1 of 30 by name ascending, without a search', async () => {
    repository.clientsAnswer = makeClients(30);
    state();
    await flush();
    expect(repository.clientsCalls).toEqual([
      { page: 1, pageSize: 30, search: '', sort: 'name', direction: 'asc' },
    ]);
    expect(state().value?.clients).toHaveLength(30);
  });

  it('trims the search, keeps it for a new order, and reloads even when nothing changed', async () => {
    state();
    await flush();
    await controller().setSearch('  пекарня ');
    await controller().setSearch('пекарня');
    await controller().setSort('overdue_debt', 'desc');
    await controller().setSort('overdue_debt', 'desc');
    await controller().setSearch('   ');
    expect(sent()).toEqual([
      ['', 'name', 'asc'],
      ['пекарня', 'name', 'asc'],
      ['пекарня', 'name', 'asc'],
      ['пекарня', 'overdue_debt', 'desc'],
      ['пекарня', 'overdue_debt', 'desc'],
      ['', 'overdue_debt', 'desc'],
    ]);
  });

  it('keeps the newest search when an older one answers last, failed or not', async () => {
    repository.clientsAnswer = makeClients(5);
    state();
    await flush();
    const answers = new Map([
      ['п', deferred<ReturnType<typeof makeClients>>()],
      ['', deferred<ReturnType<typeof makeClients>>()],
    ]);
    repository.clientsAnswer = (call) => answers.get(call.search)!.promise;
    const typed = controller().setSearch('п');
    const cleared = controller().setSearch('');
    answers.get('')!.resolve(makeClients(5));
    await cleared;
    answers.get('п')!.resolve(makeClients(0));
    await typed;
    expect(state().value?.clients).toHaveLength(5);
    expect(state().isLoading).toBe(false);

    const failing = deferred<never>();
    repository.clientsAnswer = () => failing.promise;
    const older = controller().setSort('debt', 'desc');
    repository.clientsAnswer = makeClients(3);
    await controller().setSort('name', 'asc');
    failing.reject(new ApiException('network', 'Нет связи'));
    await older;
    expect(state().hasError).toBe(false);
    expect(state().value?.clients).toHaveLength(3);
  });

  it('shows loading during a reload and then the error; retrying repeats the same query', async () => {
    repository.clientsAnswer = makeClients(2);
    state();
    await flush();
    const pending = deferred<never>();
    repository.clientsAnswer = () => pending.promise;
    const searching = controller().setSearch('альфа');
    expect(state().isLoading).toBe(true);
    pending.reject(new ApiException('network', 'Нет связи'));
    await searching;
    expect(state().hasError).toBe(true);

    repository.clientsAnswer = makeClients(1);
    await controller().refresh();
    expect(state().hasError).toBe(false);
    expect(state().value?.clients).toHaveLength(1);
    expect(sent().slice(1)).toEqual([
      ['альфа', 'name', 'asc'],
      ['альфа', 'name', 'asc'],
    ]);
  });
});

describe('ManagerClientsController.loadMore', () => {
  const clients = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => makeClient(from + i));
  const pageOf = (page: number, count: number, hasMore: boolean) =>
    new ManagerClientsPage(clients((page - 1) * 30 + 1, count), {
      currentPage: page,
      hasMore,
      total: 36,
    });

  beforeEach(() => {
    repository.clientsAnswer = ({ page }) => pageOf(page, page === 1 ? 30 : 6, page === 1);
  });

  it.each([
    ['the first order', undefined, undefined],
    ['a search', 'лиговка', undefined],
    ['another order', undefined, ['overdue_debt', 'desc'] as const],
  ])('appends the next page of the same query for %s', async (_case, search, order) => {
    state();
    await flush();
    if (search !== undefined) await controller().setSearch(search);
    if (order !== undefined) await controller().setSort(...order);
    await controller().loadMore();
    const last = repository.clientsCalls.at(-1);
    expect(last).toEqual({
      page: 2,
      pageSize: 30,
      search: search ?? '',
      sort: order?.[0] ?? 'name',
      direction: order?.[1] ?? 'asc',
    });
    expect(state().value?.clients.map((client) => client.id)).toEqual(
      Array.from({ length: 36 }, (_, i) => i + 1),
    );
    expect(state().value?.total).toBe(36);

    // The last page asks for nothing more.
    const calls = repository.clientsCalls.length;
    await controller().loadMore();
    expect(repository.clientsCalls).toHaveLength(calls);
  });

  it('asks once while a page is on its way, and keeps a client seen twice once', async () => {
    state();
    await flush();
    const pending = deferred<ManagerClientsPage>();
    repository.clientsAnswer = () => pending.promise;
    const first = controller().loadMore();
    const second = controller().loadMore();
    pending.resolve(
      new ManagerClientsPage([makeClient(30), makeClient(31)], {
        currentPage: 2,
        hasMore: false,
      }),
    );
    await Promise.all([first, second]);
    expect(repository.clientsCalls.map((call) => call.page)).toEqual([1, 2]);
    expect(
      state()
        .value?.clients.map((client) => client.id)
        .slice(-3),
    ).toEqual([29, 30, 31]);
  });

  it('drops a page that arrives after a new search, and keeps the list on a failure', async () => {
    state();
    await flush();
    const pending = deferred<ManagerClientsPage>();
    repository.clientsAnswer = () => pending.promise;
    const more = controller().loadMore();
    repository.clientsAnswer = new ManagerClientsPage([makeClient(7)]);
    await controller().setSearch('альфа');
    pending.resolve(pageOf(2, 6, false));
    await more;
    expect(state().value?.clients.map((client) => client.id)).toEqual([7]);

    repository.clientsAnswer = ({ page }) => pageOf(page, 30, true);
    await controller().refresh();
    repository.clientsAnswer = new ApiException('network', 'Нет связи');
    await expect(controller().loadMore()).rejects.toBeInstanceOf(ApiException);
    expect(state().hasError).toBe(false);
    expect(state().value?.clients).toHaveLength(30);
  });
});
