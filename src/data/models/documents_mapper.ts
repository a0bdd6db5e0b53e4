import type { DebtInfo } from '@/domain/entities/debt';
import {
  DocumentsPage,
  ReferenceDocument,
  type DocumentFile,
  type DocumentsSummary,
  type RealizationItem,
} from '@/domain/entities/documents';
import {
  asBool,
  asInt,
  asList,
  asMap,
  optText,
  text,
  textForm,
  type JsonMap,
} from './json_reading';
import { paginationFromJson } from './pagination_mapper';

const DEFAULT_CURRENCY = 'RUB';
const DEFAULT_FORMAT = 'pdf';

function hasKey(map: JsonMap, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

function summary(value: unknown): DocumentsSummary {
  const map = asMap(value);
  // Read like the rest, though the documents screen does not show it.
  asInt(map.overdue_debt);
  return Object.freeze({
    realizations: asInt(map.realizations),
    debt: asInt(map.debt),
    currency: text(map, 'currency', DEFAULT_CURRENCY),
  });
}

function reference(value: unknown): ReferenceDocument {
  const map = asMap(value);
  optText(map, 'kind');
  optText(map, 'class');
  asInt(map.year);
  return new ReferenceDocument(
    text(map, 'id'),
    text(map, 'label'),
    text(map, 'format', DEFAULT_FORMAT),
  );
}

function documentFile(value: unknown): DocumentFile {
  const map = asMap(value);
  optText(map, 'kind');
  asInt(map.type);
  return Object.freeze({
    id: text(map, 'id'),
    label: text(map, 'label'),
    format: text(map, 'format', DEFAULT_FORMAT),
  });
}

// Services are not shown, but a malformed one still makes the answer malformed.
function checkService(value: unknown): void {
  const map = asMap(value);
  optText(map, 'name');
  optText(map, 'unit');
  asInt(map.price);
  asInt(map.sum);
}

function realization(value: unknown): RealizationItem {
  const map = asMap(value);
  optText(map, 'act_id');
  asList(map.services).forEach(checkService);
  return Object.freeze({
    actNumber: asInt(map.act_number),
    date: optText(map, 'date'),
    totalSum: asInt(map.total_sum),
    currency: text(map, 'currency', DEFAULT_CURRENCY),
    documents: Object.freeze(asList(map.documents).map(documentFile)),
  });
}

/** The documents list and debts answers to records. Pure; throws only for a text key holding another type. */
export const DocumentsMapper = {
  page(data: JsonMap, meta: JsonMap): DocumentsPage {
    const filters = asMap(data.filters);
    const references = asMap(data.references);
    return new DocumentsPage(
      summary(data.summary),
      Object.freeze(asList(filters.available_years).map((year) => asInt(year))),
      Object.freeze(asList(filters.types).map(textForm)),
      Object.freeze(asList(references.journals).map(reference)),
      Object.freeze(asList(references.reconciliation_acts).map(reference)),
      Object.freeze(asList(data.realizations).map(realization)),
      paginationFromJson(meta.pagination),
    );
  },

  debt(data: JsonMap): DebtInfo {
    const debt = asInt(data.debt);
    const overdueDebt = asInt(data.overdue_debt);
    return Object.freeze({
      debt,
      overdueDebt,
      currency: text(data, 'currency', DEFAULT_CURRENCY),
      // A flag that is present decides, even as null; only a missing one falls back to the amount.
      hasDebt: hasKey(data, 'has_debt') ? asBool(data.has_debt) : debt > 0,
      hasOverdue: hasKey(data, 'has_overdue') ? asBool(data.has_overdue) : overdueDebt > 0,
    });
  },
};
