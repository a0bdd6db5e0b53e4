import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';

import { currentUser, requireUser } from '../auth/require_user';
import type { FileRow, RealizationRow } from '../documents/document_store';
import { notFound } from '../http/api_error';
import { ok, okWithMeta } from '../http/envelope';
import { DEFAULT_PER_PAGE, paginationMeta, pagingOf } from '../schema/paging';
import {
  DebtsSchema,
  DocumentDownloadSchema,
  DocumentsSchema,
  type FileJson,
  type RealizationJson,
  type ReferenceJson,
} from './documents_schemas';

function referenceJson(file: FileRow): ReferenceJson {
  return {
    id: file.id,
    kind: file.kind,
    label: file.label,
    year: file.year,
    format: file.format,
    class: file.wasteClass,
  };
}

function fileJson(file: FileRow): FileJson {
  return { id: file.id, kind: file.kind, type: file.type, label: file.label, format: file.format };
}

function realizationJson(row: RealizationRow, files: readonly FileRow[]): RealizationJson {
  return {
    act_id: row.actId,
    act_number: row.actNumber,
    date: row.date,
    total_sum: row.totalSum,
    currency: row.currency,
    services: row.services,
    documents: files.filter((file) => file.realizationId === row.id).map(fileJson),
  };
}

// A header value may carry only Latin-1; the name travels percent-encoded as well.
function attachmentHeader(id: string, format: string): string {
  const name = `${id}.${format}`;
  const fallback = name.replace(/[^A-Za-z0-9._-]/g, '_');
  return `attachment; filename="${fallback}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

/** The client's documents, their files and his debt figures. */
export async function documentsRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const store = app.services.documents;
  const client = { preHandler: requireUser('client') };

  app.get('/documents', { ...client, schema: DocumentsSchema }, async (request) => {
    const { account } = currentUser(request);
    const paging = pagingOf(request.query, DEFAULT_PER_PAGE);
    const query = {
      year: request.query.year === undefined ? undefined : Number(request.query.year),
      type: request.query.type,
    };
    const { rows, total } = store.realizations(account.id, {
      year: query.year,
      kind: query.type,
      limit: paging.perPage,
      offset: paging.offset,
    });
    const files = store.filesOf(
      account.id,
      rows.map((row) => row.id),
      query.type,
    );
    const debts = store.debts(account.id);
    return okWithMeta(
      {
        summary: {
          realizations: store.realizationCount(account.id),
          debt: debts.debt,
          overdue_debt: debts.overdueDebt,
          currency: debts.currency,
        },
        filters: { available_years: store.years(account.id), types: store.kinds(account.id) },
        references: {
          journals: store.references(account.id, 'journal', query.year).map(referenceJson),
          reconciliation_acts: store
            .references(account.id, 'reconciliation_act', query.year)
            .map(referenceJson),
        },
        realizations: rows.map((row) => realizationJson(row, files)),
      },
      { pagination: paginationMeta(paging, total) },
    );
  });

  app.get(
    '/documents/:id/download',
    { ...client, schema: DocumentDownloadSchema },
    async (request, reply) => {
      const { account } = currentUser(request);
      // Another client's document is as unknown as one that does not exist.
      const file = store.download(account.id, request.params.id);
      if (file === undefined) throw notFound();
      return reply
        .header('content-type', file.mime)
        .header('content-disposition', attachmentHeader(request.params.id, file.format))
        .header('cache-control', 'private, no-store')
        .send(file.content);
    },
  );

  app.get('/debts', { ...client, schema: DebtsSchema }, async (request) => {
    const { account } = currentUser(request);
    const debts = store.debts(account.id);
    return ok({
      debt: debts.debt,
      overdue_debt: debts.overdueDebt,
      currency: debts.currency,
      has_debt: debts.debt > 0,
      has_overdue: debts.overdueDebt > 0,
    });
  });
}
