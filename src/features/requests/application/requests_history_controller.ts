import { AsyncController, asyncControllerEntry } from '@/core/di';
import type { PickupRequestsPage } from '@/domain/entities/pickup_requests_page';
import { requestsRepositoryProvider } from './requests_providers';

export const REQUESTS_PAGE_SIZE = 15;

/** The client's request history, loaded a page at a time and kept for the whole run. */
export class RequestsHistoryController extends AsyncController<PickupRequestsPage> {
  /** The first load while the turn that started it lasts. */
  private _startedThisTurn: Promise<PickupRequestsPage> | undefined;

  build(): Promise<PickupRequestsPage> {
    const first = this._load(1);
    this._startedThisTurn = first;
    queueMicrotask(() => (this._startedThisTurn = undefined));
    return this.firstLoad(() => first);
  }

  /**
   * Reloads from page 1; the screen shows the loading view meanwhile. A new load,
   * unless the first one started in this very turn (the read that asks for the
   * refresh created the history): one started earlier may have been asked for
   * before a send, so its answer would miss the new request.
   */
  refresh(): Promise<void> {
    const fresh = this._startedThisTurn;
    return this.replace(() => fresh ?? this._load(1));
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
