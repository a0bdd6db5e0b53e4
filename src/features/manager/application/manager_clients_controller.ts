import { AsyncController } from '../../../core/di';
import type { ManagerClientsPage } from '../../../domain/entities/manager_chat';
import { managerChatRepositoryProvider } from './manager_providers';

export const MANAGER_CLIENTS_PAGE_SIZE = 30;

export type ManagerClientsSort = 'name' | 'debt' | 'overdue_debt';
export type SortDirection = 'asc' | 'desc';

/** The manager's clients: one page of 30 for the current search and order, no paging. */
export class ManagerClientsController extends AsyncController<ManagerClientsPage> {
  private search = '';
  private sort: ManagerClientsSort = 'name';
  private direction: SortDirection = 'asc';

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

  /** Always reloads, even for the same text. */
  setSearch(text: string): Promise<void> {
    this.search = text.trim();
    return this.refresh();
  }

  /** Always reloads, even for the same order. */
  setSort(sort: ManagerClientsSort, direction: SortDirection): Promise<void> {
    this.sort = sort;
    this.direction = direction;
    return this.refresh();
  }

  private _load(): Promise<ManagerClientsPage> {
    return this.ref
      .read(managerChatRepositoryProvider)
      .clients(1, MANAGER_CLIENTS_PAGE_SIZE, this.search, this.sort, this.direction);
  }
}
