import { FieldErrors, ownField, type JsonObject } from './fields';

export interface Paging {
  readonly page: number;
  readonly perPage: number;
  /** Rows to skip for this page. */
  readonly offset: number;
}

export interface PaginationMeta {
  readonly current_page: number;
  readonly per_page: number;
  readonly total: number;
  readonly last_page: number;
  readonly has_more: boolean;
}

export const DEFAULT_PER_PAGE = 15;
export const MAX_PER_PAGE = 100;

function positiveInteger(raw: unknown): number | undefined {
  if (typeof raw !== 'string' || !/^\d{1,9}$/.test(raw)) return undefined;
  const value = Number(raw);
  return value >= 1 ? value : undefined;
}

export interface PageSizes {
  readonly defaultPerPage: number;
  readonly maxPerPage: number;
}

/**
 * `page` and `per_page` of a list query, the one reader every list endpoint uses.
 * Query values arrive as text; what cannot be used is reported, never replaced by a default.
 */
export function readPaging(
  query: JsonObject,
  errors: FieldErrors,
  sizes: PageSizes = { defaultPerPage: DEFAULT_PER_PAGE, maxPerPage: MAX_PER_PAGE },
): Paging {
  const { defaultPerPage, maxPerPage } = sizes;
  const rawPage = ownField(query, 'page');
  const page = rawPage === undefined ? 1 : positiveInteger(rawPage);
  if (page === undefined) errors.add('page', 'Номер страницы должен быть целым числом от 1.');
  const rawPerPage = ownField(query, 'per_page');
  const perPage = rawPerPage === undefined ? defaultPerPage : positiveInteger(rawPerPage);
  const usablePerPage = perPage !== undefined && perPage <= maxPerPage ? perPage : undefined;
  if (usablePerPage === undefined) {
    errors.add('per_page', `Размер страницы должен быть от 1 до ${maxPerPage}.`);
  }
  const chosenPage = page ?? 1;
  const chosenPerPage = usablePerPage ?? defaultPerPage;
  return { page: chosenPage, perPage: chosenPerPage, offset: (chosenPage - 1) * chosenPerPage };
}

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
