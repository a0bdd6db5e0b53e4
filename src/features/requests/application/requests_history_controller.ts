import { AsyncController, asyncControllerEntry } from '../../../core/di';
import type { PickupRequestsPage } from '../../../domain/entities/pickup_requests_page';
import { requestsRepositoryProvider } from './requests_providers';

export const REQUESTS_PAGE_SIZE = 15;

/** The client's request history, loaded a page at a time and kept for the whole run. */
export class RequestsHistoryController extends AsyncController<PickupRequestsPage> {
  build(): Promise<PickupRequestsPage> {
    return this.firstLoad(() => this._load(1));
  }

  /**
   * Reloads from page 1; the screen shows the loading view meanwhile. Always a new
   * load: one still under way may have been asked for before a send, so its answer
   * would miss the new request.
   */
  refresh(): Promise<void> {
    return this.replace(() => this._load(1));
  }

  /**
   * Appends the next page when there is one; dropped when a refresh started meanwhile.
   * A failure leaves everything as it was.
   */
  async loadMore(): Promise<void> {
    const current = this.state.value;
    if (current === undefined || !current.pagination.hasMore) return;
    try {
      await this.add(
        () => this._load(current.pagination.currentPage + 1),
        (shown, next) => shown.appendRequests(next.requests, next.pagination),
      );
    } catch {
      // Not reported: the "more" button stays and can be pressed again.
    }
  }

  private _load(page: number): Promise<PickupRequestsPage> {
    // Read, not watched: the history is kept until refreshed.
    return this.ref.read(requestsRepositoryProvider).history(page, REQUESTS_PAGE_SIZE);
  }
}

export const requestsHistoryControllerProvider = asyncControllerEntry<
  PickupRequestsPage,
  RequestsHistoryController
>(() => new RequestsHistoryController(), { name: 'requestsHistory', userScoped: true });
