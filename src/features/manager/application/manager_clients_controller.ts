import { AsyncController } from '@/core/di';
import { OneAtATime } from '@/core/utils/one_at_a_time';
import type { ManagerClientsPage } from '@/domain/entities/manager_chat';
import { managerChatRepositoryProvider } from './manager_providers';

export const MANAGER_CLIENTS_PAGE_SIZE = 30;

export type ManagerClientsSort = 'name' | 'debt' | 'overdue_debt';
export type SortDirection = 'asc' | 'desc';

/** The manager's clients for the current search and order: page 1 of 30, grown by `loadMore`. */
export class ManagerClientsController extends AsyncController<ManagerClientsPage> {
  private search = '';
  private sort: ManagerClientsSort = 'name';
  private direction: SortDirection = 'asc';
  private readonly loadingMore = new OneAtATime();

  build(): Promise<ManagerClientsPage> {
    return this.firstLoad(() => this._load());
  }

  /**
   * Shows loading (the old list rides along inside it), then the new list or the error;
   * an answer overtaken by a newer search, order or refresh is dropped.
   */
  refresh(): Promise<void> {
    return this.replace(() => this._load());
  }

  /** The search the list was last asked for, for a field drawn anew beside it. */
  get searchText(): string {
    return this.search;
  }

  /** Always reloads, even for the same text. */
  setSearch(text: string): Promise<void> {
    return this.setQuery(text, this.sort, this.direction);
  }

  /** Always reloads, even for the same order. */
  setSort(sort: ManagerClientsSort, direction: SortDirection): Promise<void> {
    return this.setQuery(this.search, sort, direction);
  }

  /** The search and the order at once (as an address gives them), with one load. */
  setQuery(text: string, sort: ManagerClientsSort, direction: SortDirection): Promise<void> {
    this.search = text.trim();
    this.sort = sort;
    this.direction = direction;
    return this.refresh();
  }

  /**
   * Appends the next page of the same query. One runs at a time; an answer that
   * arrives after the list was reloaded is dropped. A failure leaves the list as
   * it was and is raised.
   */
  loadMore(): Promise<void> {
    return this.loadingMore.run(() => this._loadMore());
  }

  private async _loadMore(): Promise<void> {
    const current = this.state;
    const page = current.value;
    if (current.isLoading || current.hasError || page === undefined) return;
    if (!page.pagination.hasMore) return;
    await this.add(
      () => this._load(page.pagination.currentPage + 1),
      (shown, next) => shown.appendClients(next.clients, next.pagination),
    );
  }

  private _load(page = 1): Promise<ManagerClientsPage> {
    return this.ref
      .read(managerChatRepositoryProvider)
      .clients(page, MANAGER_CLIENTS_PAGE_SIZE, this.search, this.sort, this.direction);
  }
}
