import { Container, overrideWithValue } from '@/core/di';
import { ApiException } from '@/core/network/api_exception';
import {
  ManagerClientDocuments,
  type ManagerRealization,
} from '@/domain/entities/manager_client_detail';
import { deferred } from '@/test/deferred';
import { FakeManagerRepository, type DocumentsCall } from '../testing/fake_manager_repository';
import { managerChatRepositoryProvider, managerClientDocumentsProvider } from './manager_providers';

const CLIENT = 12;
const TOTAL = 40;
const SIZE = 15;
const staff = [{ id: 7, name: 'Договор.pdf', date: undefined }];

const realization = (actNumber: number): ManagerRealization => ({
  actNumber,
  totalSum: 100,
  date: undefined,
  documents: new Map(),
});

/** Page `page` of a client with 40 realizations numbered 1..40 in list order. */
function pageOf({ page }: DocumentsCall): ManagerClientDocuments {
  const from = (page - 1) * SIZE + 1;
  const to = Math.min(page * SIZE, TOTAL);
  const rows = Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => realization(from + i));
  return new ManagerClientDocuments(rows, staff, {
    currentPage: page,
    hasMore: page * SIZE < TOTAL,
    total: TOTAL,
  });
}

let repository: FakeManagerRepository;
let container: Container;

beforeEach(() => {
  repository = new FakeManagerRepository();
  repository.documentsAnswer = pageOf;
  container = new Container({
    overrides: [overrideWithValue(managerChatRepositoryProvider, repository)],
  });
});
afterEach(() => container.dispose());

const entry = managerClientDocumentsProvider(CLIENT);
const state = () => container.read(entry);
const controller = () => container.read(entry.controller);
const flush = () => new Promise((done) => setTimeout(done, 0));
const acts = () => state().value?.realizations.map((r) => r.actNumber);
const pagesAsked = () => repository.documentsCalls.map((call) => call.page);
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

async function loaded(): Promise<void> {
  state();
  await flush();
}

describe('ManagerClientDocumentsController', () => {
  it('first loads page 1 of 15 of its own client', async () => {
    await loaded();
    expect(repository.documentsCalls).toEqual([{ clientId: CLIENT, page: 1, pageSize: SIZE }]);
    expect(acts()).toEqual(range(1, 15));
    expect(state().value?.realizationsTotal).toBe(TOTAL);
  });

  it('appends pages up to the last, keeps the staff documents once, then asks no more', async () => {
    await loaded();
    await controller().loadMore();
    await controller().loadMore();
    await controller().loadMore();

    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(acts()).toEqual(range(1, TOTAL));
    expect(state().value?.employeeDocuments).toEqual(staff);
    expect(state().value?.pagination).toEqual({ currentPage: 3, hasMore: false, total: TOTAL });
  });

  it('asks for one next page however often the end is reached meanwhile', async () => {
    await loaded();
    const next = deferred<ManagerClientDocuments>();
    repository.documentsAnswer = () => next.promise;
    const first = controller().loadMore();
    const second = controller().loadMore();
    next.resolve(pageOf({ clientId: CLIENT, page: 2, pageSize: SIZE }));
    await Promise.all([first, second]);

    expect(pagesAsked()).toEqual([1, 2]);
    expect(acts()).toEqual(range(1, 30));
  });

  it('leaves what is shown when a next page fails, and asks for the same page again', async () => {
    await loaded();
    repository.documentsAnswer = new ApiException('network', 'Нет связи');
    await expect(controller().loadMore()).rejects.toBeInstanceOf(ApiException);
    expect(state().hasError).toBe(false);
    expect(acts()).toEqual(range(1, 15));

    repository.documentsAnswer = pageOf;
    await controller().loadMore();
    expect(pagesAsked()).toEqual([1, 2, 2]);
    expect(acts()).toEqual(range(1, 30));
  });

  it('drops a next page that a reload overtook', async () => {
    await loaded();
    const late = deferred<ManagerClientDocuments>();
    repository.documentsAnswer = () => late.promise;
    const more = controller().loadMore();
    repository.documentsAnswer = pageOf;
    await controller().refresh();
    late.resolve(pageOf({ clientId: CLIENT, page: 2, pageSize: SIZE }));
    await more;

    expect(acts()).toEqual(range(1, 15));
    expect(state().value?.pagination.currentPage).toBe(1);
  });

  it('keeps what was loaded for a client opened again, without a request', async () => {
    await loaded();
    await controller().loadMore();
    const asked = repository.documentsCalls.length;
    await loaded();
    expect(repository.documentsCalls).toHaveLength(asked);
    expect(acts()).toEqual(range(1, 30));
  });
});
