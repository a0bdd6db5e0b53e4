import type { DebtInfo } from '@/domain/entities/debt';
import type { DocumentFileResult } from '@/domain/entities/document_file_result';
import {
  DocumentsPage,
  ReferenceDocument,
  type RealizationItem,
} from '@/domain/entities/documents';
import type { DocumentsRepository } from '@/domain/repositories/documents_repository';

export interface FetchCall {
  readonly page: number;
  readonly perPage: number;
  readonly year: number | undefined;
  readonly type: string | undefined;
}

export interface FileCall {
  readonly id: string;
  readonly format: string;
  readonly forceRefresh: boolean;
}

type Answer<T> = T | Error | Promise<T>;

function settle<T>(answer: Answer<T>): Promise<T> {
  if (answer instanceof Error) return Promise.reject(answer);
  return Promise.resolve(answer);
}

/**
 * Answers from scripts the test sets; every call is recorded. A script may
 * return a promise the test resolves later, to hold a load in flight.
 */
export class FakeDocumentsRepository implements DocumentsRepository {
  readonly fetches: FetchCall[] = [];
  readonly fileCalls: FileCall[] = [];
  debtCalls = 0;

  onFetch: (call: FetchCall) => Answer<DocumentsPage> = () => documentsPage();
  onDebts: () => Answer<DebtInfo> = () => debtInfo();
  onFile: (call: FileCall) => Answer<DocumentFileResult> = (call) => ({
    file: {
      path: `/support/orvex_documents/${call.id}.${call.format}`,
      name: `${call.id}.${call.format}`,
    },
    fromCache: false,
  });

  fetch(page: number, perPage: number, year?: number, type?: string): Promise<DocumentsPage> {
    const call = { page, perPage, year, type };
    this.fetches.push(call);
    return settle(this.onFetch(call));
  }

  debts(): Promise<DebtInfo> {
    this.debtCalls += 1;
    return settle(this.onDebts());
  }

  documentFile(id: string, format: string, forceRefresh = false): Promise<DocumentFileResult> {
    const call = { id, format, forceRefresh };
    this.fileCalls.push(call);
    return settle(this.onFile(call));
  }
}

export function realizationItem(
  actNumber: number,
  overrides: Partial<RealizationItem> = {},
): RealizationItem {
  return {
    actNumber,
    date: '14.03.2025',
    totalSum: 150000,
    currency: 'RUB',
    documents: [{ id: `upd-${actNumber}`, label: `УПД № ${actNumber}`, format: 'pdf' }],
    ...overrides,
  };
}

export function realizationRange(from: number, count: number): RealizationItem[] {
  return Array.from({ length: count }, (_, index) => realizationItem(from + index));
}

export function documentsPage(
  fields: {
    realizations?: readonly RealizationItem[];
    journals?: readonly ReferenceDocument[];
    reconciliationActs?: readonly ReferenceDocument[];
    availableYears?: readonly number[];
    types?: readonly string[];
    debt?: number;
    count?: number;
    currentPage?: number;
    hasMore?: boolean;
  } = {},
): DocumentsPage {
  const realizations = fields.realizations ?? realizationRange(1, 3);
  return new DocumentsPage(
    { realizations: fields.count ?? realizations.length, debt: fields.debt ?? 0, currency: 'RUB' },
    fields.availableYears ?? [2025, 2024],
    fields.types ?? ['upd', 'invoice'],
    fields.journals ?? [],
    fields.reconciliationActs ?? [],
    realizations,
    { currentPage: fields.currentPage ?? 1, hasMore: fields.hasMore ?? false },
  );
}

export function referenceDocument(id: string, label: string, format = 'pdf'): ReferenceDocument {
  return new ReferenceDocument(id, label, format);
}

export function debtInfo(overrides: Partial<DebtInfo> = {}): DebtInfo {
  return {
    debt: 0,
    overdueDebt: 0,
    currency: 'RUB',
    hasDebt: false,
    hasOverdue: false,
    ...overrides,
  };
}

export { deferred as pending } from './deferred';
