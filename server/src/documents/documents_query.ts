import { FieldErrors, asObject } from '../validation/fields';

export interface DocumentsQuery {
  readonly page: number;
  readonly perPage: number;
  readonly year: number | undefined;
  readonly type: string | undefined;
}

export const DEFAULT_PER_PAGE = 15;
export const MAX_PER_PAGE = 100;

function positiveInteger(raw: unknown): number | undefined {
  if (typeof raw !== 'string' || !/^\d{1,9}$/.test(raw)) return undefined;
  const value = Number(raw);
  return value >= 1 ? value : undefined;
}

/** The documents list query; every value arrives as text. Refuses what it cannot read with 422. */
export function parseDocumentsQuery(query: unknown): DocumentsQuery {
  const raw = asObject(query);
  const errors = new FieldErrors();
  const page = raw.page === undefined ? 1 : positiveInteger(raw.page);
  if (page === undefined) errors.add('page', 'Номер страницы должен быть целым числом от 1.');
  const perPage = raw.per_page === undefined ? DEFAULT_PER_PAGE : positiveInteger(raw.per_page);
  if (perPage === undefined || perPage > MAX_PER_PAGE) {
    errors.add('per_page', `Размер страницы должен быть от 1 до ${MAX_PER_PAGE}.`);
  }
  let year: number | undefined;
  if (raw.year !== undefined) {
    year = typeof raw.year === 'string' && /^\d{4}$/.test(raw.year) ? Number(raw.year) : undefined;
    if (year === undefined) errors.add('year', 'Год указан неверно.');
  }
  let type: string | undefined;
  if (raw.type !== undefined) {
    type =
      typeof raw.type === 'string' && raw.type.length > 0 && raw.type.length <= 40
        ? raw.type
        : undefined;
    if (type === undefined) errors.add('type', 'Вид документа указан неверно.');
  }
  errors.throwIfAny();
  return { page: page ?? 1, perPage: perPage ?? DEFAULT_PER_PAGE, year, type };
}
