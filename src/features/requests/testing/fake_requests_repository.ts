import { PickupRequestStatus, type PickupRequest } from '@/domain/entities/pickup_request';
import type { NewPickupRequest } from '@/domain/entities/pickup_request_new';
import { PickupRequestsPage } from '@/domain/entities/pickup_requests_page';
import type { RequestsRepository } from '@/domain/repositories/requests_repository';

export function makeRequest(overrides: Partial<PickupRequest> = {}): PickupRequest {
  return {
    id: 1,
    status: PickupRequestStatus.newRequest,
    wasteClasses: ['Б'],
    address: 'Санкт-Петербург, ул. Хлебная, д. 12',
    desiredDate: undefined,
    volumeNote: undefined,
    containersCount: undefined,
    comment: undefined,
    contactPerson: undefined,
    contactPhone: undefined,
    ...overrides,
  };
}

/** `count` requests with ids from `firstId` downwards, as the server lists them. */
export function makeRequests(firstId: number, count: number): PickupRequest[] {
  return Array.from({ length: count }, (_unused, index) =>
    makeRequest({ id: firstId - index, address: `Адрес объекта № ${firstId - index}` }),
  );
}

export function makePage(
  requests: readonly PickupRequest[],
  currentPage = 1,
  hasMore = false,
): PickupRequestsPage {
  return new PickupRequestsPage(requests, { currentPage, hasMore });
}

type Answer<T> = T | Error | (() => Promise<T>);

/** Answers scripted per page number; every call is recorded. */
export class FakeRequestsRepository implements RequestsRepository {
  readonly historyCalls: { page: number; pageSize: number }[] = [];
  readonly created: NewPickupRequest[] = [];
  pages = new Map<number, Answer<PickupRequestsPage>>();
  createResult: Answer<PickupRequest> = makeRequest({ id: 100 });

  history(page: number, pageSize: number): Promise<PickupRequestsPage> {
    this.historyCalls.push({ page, pageSize });
    return settle(this.pages.get(page) ?? makePage([], page));
  }

  create(request: NewPickupRequest): Promise<PickupRequest> {
    this.created.push(request);
    return settle(this.createResult);
  }
}

async function settle<T>(answer: Answer<T>): Promise<T> {
  if (answer instanceof Error) throw answer;
  if (typeof answer === 'function') return (answer as () => Promise<T>)();
  return answer;
}

export { deferred, type Deferred } from '@/test/deferred';
