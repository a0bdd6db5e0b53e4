/*
 * Checks that appending a page of pickup requests builds a new page and leaves the earlier one
 * untouched, and that emptiness depends on the requests held. The `requests` helper supplies rows
 * with consecutive ids, so order and completeness can be read from the ids.
 */
import { PickupRequestStatus, type PickupRequest } from './pickup_request';
import { PickupRequestsPage } from './pickup_requests_page';

/**
 * Ids run from `from` to `from + count - 1`: `requests(16, 15)` gives 16 to 30. Every call builds
 * new objects.
 */
function requests(from: number, count: number): PickupRequest[] {
  return Array.from({ length: count }, (_unused, index) => ({
    id: from + index,
    status: PickupRequestStatus.newRequest,
    wasteClasses: ['Б'],
    address: `Адрес ${from + index}`,
    desiredDate: undefined,
    volumeNote: undefined,
    containersCount: undefined,
    comment: undefined,
    contactPerson: undefined,
    contactPhone: undefined,
  }));
}

describe('PickupRequestsPage.appendRequests', () => {
  it('gives a new page of both lists with the newer page record and leaves the first alone', () => {
    const first = new PickupRequestsPage(requests(1, 15), { currentPage: 1, hasMore: true });
    const second = first.appendRequests(requests(16, 15), { currentPage: 2, hasMore: false });

    // The ids must be exactly 1 to 30, which catches a lost, repeated or misplaced row.
    expect(second.requests.map((r) => r.id)).toEqual(requests(1, 30).map((r) => r.id));
    expect(second.pagination).toEqual({ currentPage: 2, hasMore: false });
    expect(first.requests).toHaveLength(15);
    expect(first.pagination).toEqual({ currentPage: 1, hasMore: true });
    // Rows already shown keep their identity, so memoized rows are not redrawn.
    expect(second.requests[0]).toBe(first.requests[0]);
  });

  it('is empty only without requests', () => {
    expect(new PickupRequestsPage([], { currentPage: 1, hasMore: false }).isEmpty).toBe(true);
    expect(new PickupRequestsPage(requests(1, 1), { currentPage: 1, hasMore: false }).isEmpty).toBe(
      false,
    );
  });
});
