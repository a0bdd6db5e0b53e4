import { FieldErrors, asObject } from '../validation/fields';
import { readPaging, type Paging } from '../validation/paging';

export const CLIENT_SORT_KEYS = ['name', 'debt', 'overdue_debt'] as const;
export type ClientSortKey = (typeof CLIENT_SORT_KEYS)[number];
export type SortDirection = 'asc' | 'desc';

export interface ManagerClientsQuery {
  readonly paging: Paging;
  /** Trimmed; empty means no search. */
  readonly search: string;
  readonly sort: ClientSortKey;
  readonly dir: SortDirection;
}

export const CLIENTS_PER_PAGE = 30;
export const MAX_CLIENTS_PER_PAGE = 100;
export const MAX_SEARCH_LENGTH = 100;

function oneOf<T extends string>(raw: unknown, allowed: readonly T[]): T | undefined {
  return typeof raw === 'string' && (allowed as readonly string[]).includes(raw)
    ? (raw as T)
    : undefined;
}

/** The clients list query; every value arrives as text, a repeated key as a list. 422 otherwise. */
export function parseManagerClientsQuery(query: unknown): ManagerClientsQuery {
  const raw = asObject(query);
  const errors = new FieldErrors();

  const paging = readPaging(raw, errors, {
    defaultPerPage: CLIENTS_PER_PAGE,
    maxPerPage: MAX_CLIENTS_PER_PAGE,
  });

  let search = '';
  if (raw.search !== undefined) {
    if (typeof raw.search !== 'string' || !raw.search.isWellFormed()) {
      errors.add('search', 'Строка поиска указана неверно.');
    } else if (Array.from(raw.search.trim()).length > MAX_SEARCH_LENGTH) {
      errors.add('search', `Строка поиска длиннее ${MAX_SEARCH_LENGTH} символов.`);
    } else {
      search = raw.search.trim();
    }
  }

  const sort = raw.sort === undefined ? 'name' : oneOf(raw.sort, CLIENT_SORT_KEYS);
  if (sort === undefined) errors.add('sort', 'Неизвестный порядок сортировки.');

  const dir = raw.dir === undefined ? 'asc' : oneOf<SortDirection>(raw.dir, ['asc', 'desc']);
  if (dir === undefined) errors.add('dir', 'Направление сортировки: asc или desc.');

  errors.throwIfAny();
  return {
    paging,
    search,
    sort: sort ?? 'name',
    dir: dir ?? 'asc',
  };
}
