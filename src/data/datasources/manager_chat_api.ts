import type { ApiListResponse } from '@/core/network/api_response';
import { asMapList, type JsonMap } from '../models/json_reading';
import { idSegment, requestData, requestList } from './api_requests';
import { ConversationApi } from './conversation_api';
import { type HttpClient } from '@/core/network/http_client';

const CLIENTS_PER_PAGE = 30;
export const CLIENT_DOCUMENTS_PER_PAGE = 15;

/** Query of the clients list: pages of 30; search, sort and dir only when not empty. */
export function managerClientsQuery(
  page: number,
  search: string,
  sort: string,
  direction: string,
): Record<string, string | number> {
  const query: Record<string, string | number> = { page, per_page: CLIENTS_PER_PAGE };
  if (search !== '') query.search = search;
  if (sort !== '') query.sort = sort;
  if (direction !== '') query.dir = direction;
  return query;
}

function clientPath(clientId: number, rest = ''): string {
  return `manager/clients/${idSegment(clientId)}${rest}`;
}

/** The manager's server surface: his clients, their papers and requests, and his client chats. */
export class ManagerChatApi extends ConversationApi {
  constructor(client: HttpClient) {
    super(client, 'manager/chat/threads');
  }

  clients(page: number, search: string, sort: string, direction: string): Promise<ApiListResponse> {
    return requestList(() =>
      this.client.get('manager/clients', {
        params: managerClientsQuery(page, search, sort, direction),
      }),
    );
  }

  clientDetail(clientId: number): Promise<JsonMap> {
    return requestData(() => this.client.get(clientPath(clientId)));
  }

  clientDocuments(
    clientId: number,
    page = 1,
    perPage = CLIENT_DOCUMENTS_PER_PAGE,
  ): Promise<ApiListResponse> {
    return requestList(() =>
      this.client.get(clientPath(clientId, '/documents'), {
        params: { page, per_page: perPage },
      }),
    );
  }

  clientRequests(clientId: number): Promise<JsonMap> {
    return requestData(() => this.client.get(clientPath(clientId, '/requests')));
  }

  sendEmployeeDocToChat(clientId: number, documentId: number): Promise<JsonMap> {
    return requestData(() =>
      this.client.post(clientPath(clientId, `/documents/${idSegment(documentId)}/send-to-chat`)),
    );
  }

  /** The thread objects; a missing or mistyped `threads` gives none, a non-object element fails. */
  async threads(): Promise<readonly JsonMap[]> {
    const data = await requestData(() => this.client.get('manager/chat/threads'));
    return asMapList(data.threads);
  }
}
