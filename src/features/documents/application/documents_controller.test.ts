import { Container, overrideWithValue, type AsyncValue } from '@/core/di';
import type { DocumentsPage } from '@/domain/entities/documents';
import {
  documentsPage,
  FakeDocumentsRepository,
  pending,
  realizationRange,
  type FetchCall,
} from '@/test/fake_documents_repository';
import {
  debtsProvider,
  documentsControllerProvider,
  documentsRepositoryProvider,
} from './documents_providers';

let repository: FakeDocumentsRepository;
let container: Container;

const tick = () => new Promise((done) => setTimeout(done, 0));

beforeEach(() => {
  repository = new FakeDocumentsRepository();
  container = new Container({
    overrides: [overrideWithValue(documentsRepositoryProvider, repository)],
  });
});
afterEach(() => {
  container.dispose();
});

const state = (): AsyncValue<DocumentsPage> => container.read(documentsControllerProvider);
const controller = () => container.read(documentsControllerProvider.controller);
const acts = () => state().value?.realizations.map((r) => r.actNumber);
const queries = () => repository.fetches.map(({ page, year, type }) => ({ page, year, type }));

/** Pages of 15; `last` is the last page number. */
function pagedScript(last: number) {
  return (call: FetchCall) =>
    documentsPage({
      realizations: realizationRange((call.page - 1) * 15 + 1, 15),
      currentPage: call.page,
      hasMore: call.page < last,
      availableYears: [2025 - call.page],
    });
}

async function loaded(): Promise<void> {
  state();
  await tick();
  expect(state().hasValue).toBe(true);
}

describe('DocumentsController', () => {
  it('first loads page 1 of 15 without filters', async () => {
    await loaded();

    expect(repository.fetches).toEqual([
      { page: 1, perPage: 15, year: undefined, type: undefined },
    ]);
  });

  it('turns a failed first load into the error state', async () => {
    const failure = new Error('boom');
    repository.onFetch = () => failure;

    state();
    await tick();

    expect(state().hasError).toBe(true);
    expect(state().error).toBe(failure);
  });

  it('reloads page 1 with the year, keeps the type, and drops the year again for none', async () => {
    await loaded();
    await controller().setType('upd');
    await controller().setYear(2024);
    await controller().setYear(undefined);

    expect(queries()).toEqual([
      { page: 1, year: undefined, type: undefined },
      { page: 1, year: undefined, type: 'upd' },
      { page: 1, year: 2024, type: 'upd' },
      { page: 1, year: undefined, type: 'upd' },
    ]);
    expect(controller().selectedType).toBe('upd');
    expect(controller().selectedYear).toBeUndefined();
  });

  it('sends nothing when the selected year or type is chosen again', async () => {
    await loaded();
    await controller().setYear(2024);
    await controller().setYear(2024);
    await controller().setType(undefined);

    expect(repository.fetches).toHaveLength(2);
  });

  it('shows loading, carrying the earlier page, while a filter change loads', async () => {
    await loaded();
    const earlier = state().value;
    const next = pending<DocumentsPage>();
    repository.onFetch = () => next.promise;

    const change = controller().setYear(2024);

    expect(state().isLoading).toBe(true);
    expect(state().value).toBe(earlier);
    const fresh = documentsPage({ realizations: realizationRange(100, 2) });
    next.resolve(fresh);
    await change;
    expect(state().isLoading).toBe(false);
    expect(state().value).toBe(fresh);
  });

  it('keeps refresh failures in the state instead of raising them', async () => {
    await loaded();
    repository.onFetch = () => new Error('offline');

    await expect(controller().refresh()).resolves.toBeUndefined();

    expect(state().hasError).toBe(true);
    expect((state().error as Error).message).toBe('offline');
  });

  it('appends the next pages, keeping the summary and filters of page 1', async () => {
    repository.onFetch = pagedScript(3);
    await loaded();
    const first = state().value!;

    await controller().loadMore();
    await controller().loadMore();

    expect(queries().map((q) => q.page)).toEqual([1, 2, 3]);
    expect(acts()).toEqual(Array.from({ length: 45 }, (_, i) => i + 1));
    expect(state().value!.availableYears).toEqual([2024]);
    expect(state().value!.summary).toBe(first.summary);
    expect(state().value!.realizations[0]).toBe(first.realizations[0]);
    expect(state().value!.pagination).toEqual({ currentPage: 3, hasMore: false });
  });

  it('asks for currentPage + 1 with the current filters', async () => {
    repository.onFetch = (call) =>
      documentsPage({ currentPage: call.page === 1 ? 2 : call.page, hasMore: true });
    await loaded();
    await controller().setType('invoice');

    await controller().loadMore();

    expect(queries().at(-1)).toEqual({ page: 3, year: undefined, type: 'invoice' });
  });

  it('sends nothing when there is no further page', async () => {
    repository.onFetch = pagedScript(1);
    await loaded();

    await controller().loadMore();

    expect(repository.fetches).toHaveLength(1);
  });

  it('raises a load-more failure and leaves the state as it was', async () => {
    repository.onFetch = pagedScript(3);
    await loaded();
    const before = state();
    repository.onFetch = () => new Error('offline');

    await expect(controller().loadMore()).rejects.toThrow('offline');

    expect(state()).toBe(before);
  });

  it('drops a load more that a filter change started after, whichever answers last', async () => {
    repository.onFetch = pagedScript(3);
    await loaded();
    const more = pending<DocumentsPage>();
    const filtered = pending<DocumentsPage>();
    repository.onFetch = (call) => (call.page === 2 ? more.promise : filtered.promise);

    const loading = controller().loadMore();
    const changing = controller().setYear(2024);
    filtered.resolve(documentsPage({ realizations: realizationRange(500, 1) }));
    await changing;
    expect(acts()).toEqual([500]);
    more.resolve(pagedScript(3)({ page: 2, perPage: 15, year: undefined, type: undefined }));
    await loading;

    // Page 2 of the old filters belongs to no page shown any more.
    expect(acts()).toEqual([500]);
  });

  it('grows the page of a filter change with a load more asked for after it', async () => {
    repository.onFetch = pagedScript(3);
    await loaded();
    const filtered = pending<DocumentsPage>();
    repository.onFetch = (call) =>
      call.page === 1 ? filtered.promise : pagedScript(3)({ ...call, page: 2 });
    const changing = controller().setYear(2024);
    filtered.resolve(pagedScript(3)({ page: 1, perPage: 15, year: 2024, type: undefined }));
    await changing;
    await controller().loadMore();
    expect(acts()).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
  });
});

describe('debtsProvider', () => {
  it('fetches once and again after an invalidation', async () => {
    container.read(debtsProvider);
    await tick();
    container.read(debtsProvider);
    expect(repository.debtCalls).toBe(1);

    container.invalidate(debtsProvider);
    container.read(debtsProvider);
    await tick();

    expect(repository.debtCalls).toBe(2);
    expect(container.read(debtsProvider).value).toEqual(expect.objectContaining({ debt: 0 }));
  });
});
