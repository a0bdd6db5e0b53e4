import { buildAttachmentForm } from '@/core/files/attachment_form';
import { uploadProgressConfig, type UploadProgressListener } from '@/core/files/upload_progress';
import type { ApiListResponse } from '@/core/network/api_response';
import type { PickedFile } from '@/domain/entities/picked_file';
import type { JsonMap } from '../models/json_reading';
import { idSegment, readUnreadCount, requestData, requestList } from './api_requests';
import { CLIENT_KEY_HEADER, type HttpClient } from '@/core/network/http_client';

/** A conversation's page size; page 1 is the newest messages. */
export const THREAD_PAGE_SIZE = 30;

/** The query of one page of a thread's messages, counted from the newest. */
export function threadPageQuery(page: number, perPage: number): { page: number; per_page: number } {
  return { page, per_page: perPage };
}

/**
 * The four requests of one thread that every chat makes the same way, below its own base
 * path (`chat/threads`, `staff/chat/threads`, `manager/chat/threads`).
 */
export class ThreadEndpoints {
  constructor(
    private readonly client: HttpClient,
    private readonly basePath: string,
  ) {}

  page(threadId: number, page = 1, perPage = THREAD_PAGE_SIZE): Promise<ApiListResponse> {
    return requestList(() =>
      this.client.get(this._path(threadId), { params: threadPageQuery(page, perPage) }),
    );
  }

  /** The server's remaining unread count. */
  async read(threadId: number): Promise<number> {
    return readUnreadCount(
      await requestData(() => this.client.post(this._path(threadId, '/read'))),
    );
  }

  /** `clientKey` goes as the `Idempotency-Key` header: a resend with it is stored once. */
  send(threadId: number, body: string, clientKey?: string): Promise<JsonMap> {
    return requestData(() =>
      this.client.post(this._path(threadId, '/messages'), { body }, keyHeaders(clientKey)),
    );
  }

  async attach(
    threadId: number,
    body: string | undefined,
    files: readonly PickedFile[],
    onUploadProgress?: UploadProgressListener,
    clientKey?: string,
  ): Promise<JsonMap> {
    // Built before the request: a vanished file fails here, unchanged.
    const form = await buildAttachmentForm(body, files);
    return requestData(() =>
      this.client.post(this._path(threadId, '/attachments'), form, {
        ...uploadProgressConfig(onUploadProgress),
        ...keyHeaders(clientKey),
      }),
    );
  }

  private _path(threadId: number, rest = ''): string {
    return `${this.basePath}/${idSegment(threadId)}${rest}`;
  }
}

function keyHeaders(clientKey: string | undefined): { headers?: Record<string, string> } {
  return clientKey === undefined ? {} : { headers: { [CLIENT_KEY_HEADER]: clientKey } };
}
