import type { PaginationMeta } from './pagination_meta';

/** One client in the manager's list. */
export interface ManagerClient {
  readonly id: number;
  readonly label: string;
  readonly inn: string;
  readonly kpp: string | undefined;
  readonly isVerified: boolean;
}

const ONE_PAGE: PaginationMeta = Object.freeze({ currentPage: 1, hasMore: false });

/** The manager's clients loaded so far, in server order, with the last page's pagination. */
export class ManagerClientsPage {
  readonly clients: readonly ManagerClient[];

  constructor(
    clients: readonly ManagerClient[],
    readonly pagination: PaginationMeta = ONE_PAGE,
  ) {
    this.clients = Object.freeze([...clients]);
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return this.clients.length === 0;
  }

  /** The server's count over all pages, else what is loaded. */
  get total(): number {
    return this.pagination.total ?? this.clients.length;
  }

  /**
   * Adds a further page; a client already shown (the order shifted between
   * requests) keeps his first place.
   */
  appendClients(more: readonly ManagerClient[], pagination: PaginationMeta): ManagerClientsPage {
    const shown = new Set(this.clients.map((client) => client.id));
    return new ManagerClientsPage(
      [...this.clients, ...more.filter((client) => !shown.has(client.id))],
      pagination,
    );
  }
}
