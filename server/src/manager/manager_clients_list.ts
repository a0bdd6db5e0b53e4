import type { AssignedClientRow } from './manager_workspace_store';
import type { ManagerClientsQuery } from './manager_clients_query';

const collator = new Intl.Collator('ru', { sensitivity: 'base', numeric: true });

function fold(text: string): string {
  return text.toLocaleLowerCase('ru').replace(/ё/g, 'е');
}

function matches(client: AssignedClientRow, needle: string): boolean {
  return (
    fold(client.label).includes(needle) ||
    fold(client.name).includes(needle) ||
    client.inn.includes(needle)
  );
}

const byName = (a: AssignedClientRow, b: AssignedClientRow) =>
  collator.compare(a.label || a.name, b.label || b.name) || a.id - b.id;

function primary(query: ManagerClientsQuery, a: AssignedClientRow, b: AssignedClientRow): number {
  switch (query.sort) {
    case 'name':
      return byName(a, b);
    case 'debt':
      return a.debt - b.debt;
    case 'overdue_debt':
      return a.overdueDebt - b.overdueDebt;
  }
}

export interface ClientsPage {
  readonly clients: readonly AssignedClientRow[];
  readonly total: number;
}

/**
 * Searches (case-insensitively in the name, or in the INN), sorts and cuts one
 * page. Equal amounts stay in name order whatever the direction.
 */
export function pageOfClients(
  all: readonly AssignedClientRow[],
  query: ManagerClientsQuery,
): ClientsPage {
  const needle = fold(query.search);
  const found = needle === '' ? [...all] : all.filter((client) => matches(client, needle));
  const sign = query.dir === 'asc' ? 1 : -1;
  found.sort((a, b) => sign * primary(query, a, b) || byName(a, b));
  const { offset, perPage } = query.paging;
  return { clients: found.slice(offset, offset + perPage), total: found.length };
}
