import fs from 'node:fs';

import { DocumentCache } from '@/core/files/document_cache';
import { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { SecureTokenStorage } from '@/core/storage/token_storage';
import { FakeSecureStorage } from '@/test/fake_secure_storage';
import { netTestConfig } from '@/test/net_test_config';
import { ScriptedServer } from '@/test/scripted_server';
import { TempDirAppFiles } from '@/test/temp_dir_app_files';
import { DocumentsApi } from '../datasources/documents_api';
import { DocumentsRepositoryImpl } from './documents_repository_impl';

let server: ScriptedServer;
let files: TempDirAppFiles;
let repository: DocumentsRepositoryImpl;

beforeEach(async () => {
  server = await ScriptedServer.start();
  files = new TempDirAppFiles();
  const client = ApiClient.create(
    netTestConfig({ apiBaseUrl: server.apiBaseUrl() }),
    async () => undefined,
    new SecureTokenStorage(new FakeSecureStorage()),
  );
  repository = new DocumentsRepositoryImpl(new DocumentsApi(client), new DocumentCache(files, 1));
});
afterEach(async () => {
  await server.close();
  files.dispose();
});

const downloads = () => server.requests.filter((r) => r.path.endsWith('/download'));

describe('DocumentsRepositoryImpl.fetch and debts', () => {
  it('maps the documents answer of the requested page', async () => {
    server.on('GET', '/api/v1/documents', {
      json: {
        data: { summary: { realizations: 31, debt: 500 }, realizations: [{ act_number: 16 }] },
        meta: { pagination: { current_page: 2, has_more: true } },
      },
    });

    const page = await repository.fetch(2, 15, 2025, 'upd');

    expect(server.requests[0].url).toBe('/api/v1/documents?page=2&per_page=15&year=2025&type=upd');
    expect(page.summary).toEqual({ realizations: 31, debt: 500, currency: 'RUB' });
    expect(page.realizations.map((r) => r.actNumber)).toEqual([16]);
    expect(page.pagination).toEqual({ currentPage: 2, hasMore: true });
  });

  it('lets a mapping type error through as it is', async () => {
    server.on('GET', '/api/v1/documents', { json: { data: { realizations: [{ act_id: 5 }] } } });

    await expect(repository.fetch(1, 15)).rejects.toBeInstanceOf(TypeError);
  });

  it('maps the debts answer', async () => {
    server.on('GET', '/api/v1/debts', { json: { data: { debt: 1250000, overdue_debt: 0 } } });

    expect(await repository.debts()).toEqual({
      debt: 1250000,
      overdueDebt: 0,
      currency: 'RUB',
      hasDebt: true,
      hasOverdue: false,
    });
  });
});

describe('DocumentsRepositoryImpl.documentFile', () => {
  const PDF = Uint8Array.from(Buffer.from('%PDF-1.7 test'));

  it('downloads and caches on first opening, then opens the cached copy without a request', async () => {
    server.on('GET', '/api/v1/documents/upd-1/download', { bytes: PDF });

    const first = await repository.documentFile('upd-1', 'pdf');
    const second = await repository.documentFile('upd-1', 'pdf');

    expect(first.fromCache).toBe(false);
    expect(second).toEqual({ file: first.file, fromCache: true });
    expect(first.file.name).toBe('upd-1.pdf');
    expect(Buffer.from(fs.readFileSync(first.file.path)).equals(Buffer.from(PDF))).toBe(true);
    expect(downloads()).toHaveLength(1);
  });

  it('downloads again on a forced refresh and replaces the cached copy', async () => {
    server.on('GET', '/api/v1/documents/upd-1/download', { bytes: PDF });
    await repository.documentFile('upd-1', 'pdf');
    server.on('GET', '/api/v1/documents/upd-1/download', { bytes: Uint8Array.of(1, 2, 3) });

    const refreshed = await repository.documentFile('upd-1', 'pdf', true);

    expect(refreshed.fromCache).toBe(false);
    expect([...fs.readFileSync(refreshed.file.path)]).toEqual([1, 2, 3]);
    expect(downloads()).toHaveLength(2);
  });

  it('does not fall back to the cached copy when a forced download fails, and keeps it on disk', async () => {
    server.on('GET', '/api/v1/documents/upd-1/download', { bytes: PDF });
    const cached = await repository.documentFile('upd-1', 'pdf');
    server.on('GET', '/api/v1/documents/upd-1/download', {
      status: 503,
      json: { error: { code: 'down', message: 'Недоступно' } },
    });

    await expect(repository.documentFile('upd-1', 'pdf', true)).rejects.toMatchObject({
      code: 'down',
      message: 'Недоступно',
    });
    expect(Buffer.from(fs.readFileSync(cached.file.path)).equals(Buffer.from(PDF))).toBe(true);
  });

  it('writes nothing when the download is empty', async () => {
    server.on('GET', '/api/v1/documents/x/download', { bytes: new Uint8Array(0) });

    const failure = await repository.documentFile('x', 'pdf').catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ message: 'Файл документа недоступен.' });
    expect(files.writes).toEqual([]);
  });

  it('requests an odd identifier percent-encoded and caches it under a safe name', async () => {
    server.otherwise({ bytes: PDF });

    const result = await repository.documentFile('сверка 2024/II', 'pdf');

    expect(downloads()[0].path).toBe(
      `/api/v1/documents/${encodeURIComponent('сверка 2024/II')}/download`,
    );
    expect(result.file.name).toBe('_______2024_II.pdf');
  });
});
