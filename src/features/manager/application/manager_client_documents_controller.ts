import { AsyncController } from '@/core/di';
import { OneAtATime } from '@/core/utils/one_at_a_time';
import type { ManagerClientDocuments } from '@/domain/entities/manager_client_detail';
import { managerChatRepositoryProvider } from './manager_providers';

export const MANAGER_CLIENT_DOCUMENTS_PAGE_SIZE = 15;

/**
 * One client's papers for the manager: page 1 of his realizations with the staff
 * documents, grown by `loadMore`. Kept for the life of the container, so a client
 * opened again shows what was loaded.
 */
export class ManagerClientDocumentsController extends AsyncController<
  ManagerClientDocuments,
  number
> {
  private readonly loadingMore = new OneAtATime();

  constructor(private readonly clientId: number) {
    super();
  }

  build(): Promise<ManagerClientDocuments> {
    return this.firstLoad(() => this._load(1));
  }

  /** Page 1 again; a next page still on its way is then dropped. Never rejects. */
  refresh(): Promise<void> {
    return this.replace(() => this._load(1));
  }

  /**
   * Appends the next page's realizations; the staff documents stay those shown. One
   * runs at a time. A failure leaves what is shown and is raised, so the caller can
   * try again later.
   */
  loadMore(): Promise<void> {
    return this.loadingMore.run(() => this._loadMore());
  }

  private async _loadMore(): Promise<void> {
    const shown = this.state.value;
    if (this.state.isLoading || shown === undefined || !shown.pagination.hasMore) return;
    await this.add(
      () => this._load(shown.pagination.currentPage + 1),
      (current, next) => current.appendRealizations(next.realizations, next.pagination),
    );
  }

  private _load(page: number): Promise<ManagerClientDocuments> {
    return this.ref
      .read(managerChatRepositoryProvider)
      .clientDocuments(this.clientId, page, MANAGER_CLIENT_DOCUMENTS_PAGE_SIZE);
  }
}
