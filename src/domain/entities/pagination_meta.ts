/** The page record of every paged list. */
export interface PaginationMeta {
  /** Number of the page that was loaded, counted from 1. */
  readonly currentPage: number;
  /** The server has a further page after `currentPage`. */
  readonly hasMore: boolean;
  /** Rows over all pages, when the server says. */
  readonly total?: number;
}
