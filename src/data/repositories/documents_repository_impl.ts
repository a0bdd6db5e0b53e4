import type { DocumentCache } from '@/core/files/document_cache';
import type { DebtInfo } from '@/domain/entities/debt';
import type { DocumentFileResult } from '@/domain/entities/document_file_result';
import type { DocumentsPage } from '@/domain/entities/documents';
import type { DocumentsRepository } from '@/domain/repositories/documents_repository';
import type { DocumentsApi } from '../datasources/documents_api';
import { DocumentsMapper } from '../models/documents_mapper';

export class DocumentsRepositoryImpl implements DocumentsRepository {
  constructor(
    private readonly api: DocumentsApi,
    private readonly cache: DocumentCache,
  ) {}

  async fetch(page: number, perPage: number, year?: number, type?: string): Promise<DocumentsPage> {
    const answer = await this.api.documents(page, perPage, year, type);
    return DocumentsMapper.page(answer.data, answer.meta);
  }

  async debts(): Promise<DebtInfo> {
    return DocumentsMapper.debt(await this.api.debts());
  }

  /**
   * The cached copy unless `forceRefresh`. A failed download leaves the cache
   * as it was, and an earlier copy is then not returned either.
   */
  async documentFile(
    id: string,
    format: string,
    forceRefresh = false,
  ): Promise<DocumentFileResult> {
    if (!forceRefresh) {
      const cached = await this.cache.get(id, format);
      if (cached !== undefined) return { file: cached, fromCache: true };
    }
    const bytes = await this.api.download(id);
    return { file: await this.cache.save(id, format, bytes), fromCache: false };
  }
}
