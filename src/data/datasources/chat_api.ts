import type { UploadProgressListener } from '@/core/files/upload_progress';
import type { ApiListResponse } from '@/core/network/api_response';
import type { PickedFile } from '@/domain/entities/picked_file';
import { asMapList, type JsonMap } from '../models/json_reading';
import { idSegment, readUnreadCount, requestData, requestList } from './api_requests';
import { THREAD_PAGE_SIZE, ThreadEndpoints, threadPageQuery } from './thread_endpoints';
import { type HttpClient } from '@/core/network/http_client';

/** Client of the client role's `chat/...` endpoints. */
export class ChatApi {
  private readonly threads: ThreadEndpoints;

  constructor(private readonly client: HttpClient) {
    this.threads = new ThreadEndpoints(client, 'chat/threads');
  }

  async contacts(): Promise<readonly JsonMap[]> {
    const data = await requestData(() => this.client.get('chat/contacts'));
    return asMapList(data.contacts);
  }

  async unread(): Promise<number> {
    return readUnreadCount(await requestData(() => this.client.get('chat/unread')));
  }

  /** The thread with the contact, opened (or created) by the server, with one page of it. */
  openContactThread(
    contactId: number,
    page = 1,
    perPage = THREAD_PAGE_SIZE,
  ): Promise<ApiListResponse> {
    return requestList(() =>
      this.client.post(`chat/contacts/${idSegment(contactId)}/thread`, undefined, {
        params: threadPageQuery(page, perPage),
      }),
    );
  }

  threadById(threadId: number, page?: number, perPage?: number): Promise<ApiListResponse> {
    return this.threads.page(threadId, page, perPage);
  }

  readThread(threadId: number): Promise<number> {
    return this.threads.read(threadId);
  }

  sendToThread(threadId: number, body: string, clientKey?: string): Promise<JsonMap> {
    return this.threads.send(threadId, body, clientKey);
  }

  attachToThread(
    threadId: number,
    body: string | undefined,
    files: readonly PickedFile[],
    onUploadProgress?: UploadProgressListener,
    clientKey?: string,
  ): Promise<JsonMap> {
    return this.threads.attach(threadId, body, files, onUploadProgress, clientKey);
  }
}
