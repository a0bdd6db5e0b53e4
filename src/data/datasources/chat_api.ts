import type { ApiListResponse } from '@/core/network/api_response';
import { asMapList, type JsonMap } from '../models/json_reading';
import { idSegment, readUnreadCount, requestData, requestList } from './api_requests';
import { ConversationApi } from './conversation_api';
import { THREAD_PAGE_SIZE, threadPageQuery } from './thread_endpoints';
import { type HttpClient } from '@/core/network/http_client';

/** Client of the client role's `chat/...` endpoints. */
export class ChatApi extends ConversationApi {
  constructor(client: HttpClient) {
    super(client, 'chat/threads');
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
}
