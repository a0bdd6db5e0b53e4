import { Type, type Static } from '@sinclair/typebox';

import { Text } from './types';

/** The page size of a list that names none of its own. */
export const DEFAULT_PER_PAGE = 15;
/** The largest page any list serves. */
export const MAX_PER_PAGE = 100;

// Query values arrive as text: at most nine digits, and a value from 1.
const PAGE = '^(?=\\d{1,9}$)0*[1-9]\\d*$';
const PER_PAGE = '^(?=\\d{1,9}$)0*([1-9]\\d?|100)$';

/** `page` and `per_page` of every list query; spread into the route's own query schema. */
export const PAGING_QUERY = {
  page: Type.Optional(
    Text({
      pattern: PAGE,
      messages: { default: 'Номер страницы должен быть целым числом от 1.' },
    }),
  ),
  per_page: Type.Optional(
    Text({
      pattern: PER_PAGE,
      messages: { default: `Размер страницы должен быть от 1 до ${MAX_PER_PAGE}.` },
    }),
  ),
};

export const PagingQuery = Type.Object(PAGING_QUERY);
export type PagingQueryInput = Static<typeof PagingQuery>;

export interface Paging {
  readonly page: number;
  readonly perPage: number;
  /** Rows to skip for this page. */
  readonly offset: number;
}

/** The page a checked query asks for; `defaultPerPage` when it names no size. */
export function pagingOf(query: PagingQueryInput, defaultPerPage: number): Paging {
  const page = query.page === undefined ? 1 : Number(query.page);
  const perPage = query.per_page === undefined ? defaultPerPage : Number(query.per_page);
  return { page, perPage, offset: (page - 1) * perPage };
}

export const PaginationMetaSchema = Type.Object({
  current_page: Type.Integer(),
  per_page: Type.Integer(),
  total: Type.Integer(),
  last_page: Type.Integer(),
  has_more: Type.Boolean(),
});
export type PaginationMeta = Static<typeof PaginationMetaSchema>;

/** The paging record of a list answer's `meta`. */
export function paginationMeta(paging: Paging, total: number): PaginationMeta {
  const lastPage = Math.max(1, Math.ceil(total / paging.perPage));
  return {
    current_page: paging.page,
    per_page: paging.perPage,
    total,
    last_page: lastPage,
    has_more: paging.page < lastPage,
  };
}

/** `meta` of a list answer. */
export const ListMeta = Type.Object({ pagination: PaginationMetaSchema });
