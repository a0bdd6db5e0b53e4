/*
 * Turns the raw query object into typed paging, year and type. Each reader adds its complaint to
 * one shared `FieldErrors`, and the throw comes only at the end, so a single answer can name
 * several bad fields.
 */
import { FieldErrors, asObject, ownField } from '../validation/fields';
import { readPaging, type Paging } from '../validation/paging';

export interface DocumentsQuery {
  readonly paging: Paging;
  readonly year: number | undefined;
  readonly type: string | undefined;
}

/** The documents list query; every value arrives as text. Refuses what it cannot read with 422. */
export function parseDocumentsQuery(query: unknown): DocumentsQuery {
  const raw = asObject(query);
  const errors = new FieldErrors();
  const paging = readPaging(raw, errors);
  const rawYear = ownField(raw, 'year');
  let year: number | undefined;
  if (rawYear !== undefined) {
    year = typeof rawYear === 'string' && /^\d{4}$/.test(rawYear) ? Number(rawYear) : undefined;
    if (year === undefined) errors.add('year', 'Год указан неверно.');
  }
  const rawType = ownField(raw, 'type');
  let type: string | undefined;
  if (rawType !== undefined) {
    // Checks only the form: a string of 1 to 40 UTF-16 units without lone surrogates. An unknown
    // type passes and is not an error here.
    type =
      typeof rawType === 'string' &&
      rawType.length > 0 &&
      rawType.length <= 40 &&
      rawType.isWellFormed()
        ? rawType
        : undefined;
    if (type === undefined) errors.add('type', 'Вид документа указан неверно.');
  }
  errors.throwIfAny();
  return { paging, year, type };
}
