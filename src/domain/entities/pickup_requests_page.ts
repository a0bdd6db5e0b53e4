import type { PaginationMeta } from './pagination_meta';
import type { PickupRequest } from './pickup_request';

/** What the history has loaded so far, in the server's order. */
export class PickupRequestsPage {
  readonly requests: readonly PickupRequest[];

  constructor(
    requests: readonly PickupRequest[],
    readonly pagination: PaginationMeta,
  ) {
    this.requests = Object.freeze([...requests]);
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return this.requests.length === 0;
  }

  /** A new page: these requests followed by `more`, with the newer page record. */
  appendRequests(more: readonly PickupRequest[], pagination: PaginationMeta): PickupRequestsPage {
    return new PickupRequestsPage([...this.requests, ...more], pagination);
  }
}
