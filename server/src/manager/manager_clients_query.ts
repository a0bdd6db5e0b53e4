import { Type, type Static } from '@sinclair/typebox';

import { PAGING_QUERY, pagingOf, type Paging } from '../schema/paging';
import { withMessages } from '../schema/types';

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
export const MAX_SEARCH_LENGTH = 100;

/** The clients list query; every value arrives as text, a repeated key as a list. */
export const ManagerClientsQuerySchema = Type.Object({
  ...PAGING_QUERY,
  search: Type.Optional(
    withMessages(Type.String({ maxLength: MAX_SEARCH_LENGTH, trim: true }), {
      type: 'Строка поиска указана неверно.',
      maxLength: `Строка поиска длиннее ${MAX_SEARCH_LENGTH} символов.`,
    }),
  ),
  sort: Type.Optional(
    withMessages(Type.Unsafe<ClientSortKey>({ enum: [...CLIENT_SORT_KEYS] }), {
      default: 'Неизвестный порядок сортировки.',
    }),
  ),
  dir: Type.Optional(
    withMessages(Type.Unsafe<SortDirection>({ enum: ['asc', 'desc'] }), {
      default: 'Направление сортировки: asc или desc.',
    }),
  ),
});

export function managerClientsQueryOf(
  query: Static<typeof ManagerClientsQuerySchema>,
): ManagerClientsQuery {
  return {
    paging: pagingOf(query, CLIENTS_PER_PAGE),
    search: query.search ?? '',
    sort: query.sort ?? 'name',
    dir: query.dir ?? 'asc',
  };
}
