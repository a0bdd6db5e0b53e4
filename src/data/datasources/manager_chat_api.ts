import type { AxiosInstance, AxiosResponse } from 'axios';

import { buildAttachmentForm } from '../../core/files/attachment_form';
import {
  uploadProgressConfig,
  type UploadProgressListener,
} from '../../core/files/upload_progress';
import { sendApiRequest } from '../../core/network/api_call';
import { ApiEnvelope, type ApiListResponse } from '../../core/network/api_response';
import type { PickedFile } from '../../domain/entities/picked_file';
import { asMapList, type JsonMap } from '../models/json_reading';
import { idSegment, listResponse, readUnreadCount } from './chat_api';

const CLIENTS_PER_PAGE = 30;
const DOCUMENTS_PER_PAGE = 15;
const MESSAGES_PER_PAGE = 30;

/** Query of the clients list: page 1 of 30 always; search, sort and dir only when not empty. */
export function managerClientsQuery(
  search: string,
  sort: string,
  direction: string,
): Record<string, string | number> {
  const query: Record<string, string | number> = { page: 1, per_page: CLIENTS_PER_PAGE };
  if (search !== '') query.search = search;
  if (sort !== '') query.sort = sort;
  if (direction !== '') query.dir = direction;
  return query;
}

function clientPath(clientId: number, rest = ''): string {
  return `manager/clients/${idSegment(clientId)}${rest}`;
}

function threadPath(threadId: number, rest = ''): string {
  return `manager/chat/threads/${idSegment(threadId)}${rest}`;
}

/** The manager's server surface: his clients, their papers and requests, and his client chats. */
export class ManagerChatApi {
  constructor(private readonly client: AxiosInstance) {}

  clients(search: string, sort: string, direction: string): Promise<ApiListResponse> {
    return this._list(() =>
      this.client.get('manager/clients', { params: managerClientsQuery(search, sort, direction) }),
    );
  }

  clientDetail(clientId: number): Promise<JsonMap> {
    return this._data(() => this.client.get(clientPath(clientId)));
  }

  clientDocuments(clientId: number): Promise<ApiListResponse> {
    return this._list(() =>
      this.client.get(clientPath(clientId, '/documents'), {
        params: { page: 1, per_page: DOCUMENTS_PER_PAGE },
      }),
    );
  }

  clientRequests(clientId: number): Promise<JsonMap> {
    return this._data(() => this.client.get(clientPath(clientId, '/requests')));
  }

  sendEmployeeDocToChat(clientId: number, documentId: number): Promise<JsonMap> {
    return this._data(() =>
      this.client.post(clientPath(clientId, `/documents/${idSegment(documentId)}/send-to-chat`)),
    );
  }

  /** The thread objects; a missing or mistyped `threads` gives none, a non-object element fails. */
  async threads(): Promise<readonly JsonMap[]> {
    const data = await this._data(() => this.client.get('manager/chat/threads'));
    return asMapList(data.threads);
  }

  thread(threadId: number): Promise<ApiListResponse> {
    return this._list(() =>
      this.client.get(threadPath(threadId), { params: { page: 1, per_page: MESSAGES_PER_PAGE } }),
    );
  }

  /** The unread count after reading: numbers truncated, absent or null 0, other types fail. */
  async read(threadId: number): Promise<number> {
    return readUnreadCount(await this._data(() => this.client.post(threadPath(threadId, '/read'))));
  }

  send(threadId: number, body: string): Promise<JsonMap> {
    return this._data(() => this.client.post(threadPath(threadId, '/messages'), { body }));
  }

  async attach(
    threadId: number,
    body: string | undefined,
    files: readonly PickedFile[],
    onUploadProgress?: UploadProgressListener,
  ): Promise<JsonMap> {
    // Built before the request: a vanished file fails here, unchanged.
    const form = await buildAttachmentForm(body, files);
    return this._data(() =>
      this.client.post(
        threadPath(threadId, '/attachments'),
        form,
        uploadProgressConfig(onUploadProgress),
      ),
    );
  }

  private async _data(call: () => Promise<AxiosResponse<unknown>>): Promise<JsonMap> {
    const response = await sendApiRequest(call);
    return ApiEnvelope.data(response.data, response.status);
  }

  private async _list(call: () => Promise<AxiosResponse<unknown>>): Promise<ApiListResponse> {
    return listResponse(await sendApiRequest(call));
  }
}
