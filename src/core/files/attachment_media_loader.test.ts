import fs from 'node:fs';
import path from 'node:path';

import { ChatAttachmentInfo } from '@/domain/entities/chat_message';
import { FakeSecureStorage } from '@/test/fake_secure_storage';
import { FakeShareSheet } from '@/test/fake_share_sheet';
import { netTestConfig } from '@/test/net_test_config';
import { ScriptedServer } from '@/test/scripted_server';
import { TempDirAppFiles } from '@/test/temp_dir_app_files';
import { createTestPki } from '@/test/tls_test_pki';
import { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { SecureTokenStorage } from '@/core/storage/token_storage';
import {
  AttachmentMediaLoaderImpl,
  clearAttachmentMediaCacheForTests,
  MEDIA_CACHE_LIMIT,
} from './attachment_media_loader';
import { AttachmentOpenerImpl } from './attachment_opener';

let server: ScriptedServer;
let files: TempDirAppFiles;

beforeEach(async () => {
  server = await ScriptedServer.start();
  files = new TempDirAppFiles();
  clearAttachmentMediaCacheForTests();
});
afterEach(async () => {
  await server.close();
  files.dispose();
});

async function client() {
  const tokens = new SecureTokenStorage(new FakeSecureStorage());
  await tokens.writeToken('secret-token');
  return ApiClient.create(
    netTestConfig({ apiBaseUrl: server.apiBaseUrl() }),
    async () => undefined,
    tokens,
  );
}

const attachment = (id: number, downloadUrl = `chat/attachments/${id}/download`, name = 'a.png') =>
  new ChatAttachmentInfo({ id, name, mime: 'image/png', sizeBytes: 3, downloadUrl, kind: 'image' });

function serveBytes(): void {
  server.otherwise((request) => ({ bytes: new TextEncoder().encode(`bytes of ${request.path}`) }));
}

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('AttachmentMediaLoaderImpl.bytes', () => {
  it('downloads a relative address below the API base with the token, then serves it from memory', async () => {
    serveBytes();
    const loader = new AttachmentMediaLoaderImpl(await client(), files);

    const first = await loader.bytes(attachment(7));
    const again = await new AttachmentMediaLoaderImpl(await client(), files).bytes(attachment(7));

    expect(text(first)).toBe('bytes of /api/v1/chat/attachments/7/download');
    expect(again).toBe(first);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].headers.authorization).toBe('Bearer secret-token');
  });

  it('keeps 40 attachments and drops the first loaded for the 41st', async () => {
    serveBytes();
    const loader = new AttachmentMediaLoaderImpl(await client(), files);
    for (let id = 1; id <= MEDIA_CACHE_LIMIT + 1; id += 1) await loader.bytes(attachment(id));
    expect(server.requests).toHaveLength(41);

    await loader.bytes(attachment(2));
    expect(server.requests).toHaveLength(41);
    await loader.bytes(attachment(1));
    expect(server.requests).toHaveLength(42);
  });

  it('takes an absolute address on the API origin with the token, and refuses plain http elsewhere', async () => {
    serveBytes();
    const other = await ScriptedServer.start();
    try {
      other.otherwise({ bytes: new Uint8Array([1]) });
      const loader = new AttachmentMediaLoaderImpl(await client(), files);

      await loader.bytes(attachment(1, `${server.origin()}/files/1`));
      for (const foreign of [`${other.origin()}/files/2`, `//127.0.0.2:${other.port}/files/3`]) {
        await expect(loader.bytes(attachment(2, foreign))).rejects.toBeInstanceOf(ApiException);
      }

      expect(server.requests.map((request) => request.path)).toEqual(['/files/1']);
      expect(server.requests[0].headers.authorization).toBe('Bearer secret-token');
      expect(other.requests).toEqual([]);
    } finally {
      await other.close();
    }
  });

  it('fetches an https address on another host without the token; its refusal logs nobody out', async () => {
    const pki = createTestPki();
    const filesHost = await ScriptedServer.startTls(pki.signed);
    try {
      filesHost.on('GET', '/cdn/9', { bytes: new TextEncoder().encode('cdn bytes') });
      filesHost.otherwise({ status: 401, json: { error: { code: 'unauthenticated' } } });
      const tokens = new SecureTokenStorage(new FakeSecureStorage());
      await tokens.writeToken('secret-token');
      const loggedOut = jest.fn(async () => undefined);
      const http = ApiClient.create(
        // The test CA is trusted by the checking transport; it pins the API's host alone.
        netTestConfig({
          apiBaseUrl: server.apiBaseUrl(),
          pinningEnabled: true,
          spkiPins: ['AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA='],
        }),
        loggedOut,
        tokens,
        { trustedCa: pki.caPem },
      );
      const loader = new AttachmentMediaLoaderImpl(http, files);
      // "localhost" is another origin than the API's 127.0.0.1.
      const address = `https://localhost:${filesHost.port}/cdn/9`;

      expect(text(await loader.bytes(attachment(9, address)))).toBe('cdn bytes');
      await expect(loader.bytes(attachment(10, `${address}0`))).rejects.toBeInstanceOf(
        ApiException,
      );

      expect(filesHost.requests.map((request) => request.headers.authorization)).toEqual([
        undefined,
        undefined,
      ]);
      expect(loggedOut).not.toHaveBeenCalled();
      expect(await tokens.readToken()).toBe('secret-token');
    } finally {
      await filesHost.close();
    }
  });

  it('turns a refused download into an ApiException and caches nothing', async () => {
    server.otherwise({ status: 404, json: { error: { code: 'not_found', message: 'Нет' } } });
    const loader = new AttachmentMediaLoaderImpl(await client(), files);
    await expect(loader.bytes(attachment(5))).rejects.toMatchObject({ status: 404 });
    await expect(loader.bytes(attachment(5))).rejects.toBeInstanceOf(ApiException);
    expect(server.requests).toHaveLength(2);
  });
});

describe('temporary copies', () => {
  it('writes a video to att_{id}_{base name} in the temporary folder, downloading each time', async () => {
    serveBytes();
    const loader = new AttachmentMediaLoaderImpl(await client(), files);
    const temp = await files.temporaryDirectory();

    const written = await loader.file(attachment(9, undefined, '../../a/b.mp4'));
    await loader.file(attachment(9, undefined, '../../a/b.mp4'));

    expect(written).toBe(path.join(temp, 'att_9_b.mp4'));
    expect(fs.readdirSync(temp)).toEqual(['att_9_b.mp4']);
    expect(server.requests).toHaveLength(2);
  });

  it('shares a file attachment from {temp}/{base name} with its MIME type', async () => {
    serveBytes();
    const share = new FakeShareSheet();
    const opener = new AttachmentOpenerImpl(await client(), files, share);
    const pdf = new ChatAttachmentInfo({
      id: 3,
      name: 'a/..',
      mime: 'application/pdf',
      sizeBytes: 3,
      downloadUrl: 'chat/attachments/3/download',
      kind: 'file',
    });

    await opener.open(pdf);

    const temp = await files.temporaryDirectory();
    expect(share.shared).toEqual([
      { path: path.join(temp, 'файл'), name: 'файл', mimeType: 'application/pdf', subject: 'файл' },
    ]);
    expect(text(fs.readFileSync(path.join(temp, 'файл')))).toBe(
      'bytes of /api/v1/chat/attachments/3/download',
    );
  });
});
