import type { PickupRequest } from '../entities/pickup_request';
import type { NewPickupRequest } from '../entities/pickup_request_new';
import type { PickupRequestsPage } from '../entities/pickup_requests_page';

/** The client's pickup requests, as the history and the form see them. */
export interface RequestsRepository {
  /** One page of the history, newest first. */
  history(page: number, pageSize: number): Promise<PickupRequestsPage>;
  /** Files the request and returns it as the server stored it. */
  create(request: NewPickupRequest): Promise<PickupRequest>;
}
