import type { DebtInfo } from '../entities/debt';
import type { DocumentFileResult } from '../entities/document_file_result';
import type { DocumentsPage } from '../entities/documents';

export interface DocumentsRepository {
  /** One page of the documents list; `year` and `type` are left out when absent. */
  fetch(page: number, perPage: number, year?: number, type?: string): Promise<DocumentsPage>;
  debts(): Promise<DebtInfo>;
  /** The cached copy unless `forceRefresh`; otherwise downloads and caches it. */
  documentFile(id: string, format: string, forceRefresh?: boolean): Promise<DocumentFileResult>;
}
