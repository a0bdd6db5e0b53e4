import type { AxiosInstance, AxiosResponse } from 'axios';

import { buildAttachmentForm } from '../../core/files/attachment_form';
import {
  uploadProgressConfig,
  type UploadProgressListener,
} from '../../core/files/upload_progress';
import { sendApiRequest } from '../../core/network/api_call';
import { ApiEnvelope, ApiListResponse } from '../../core/network/api_response';
import type { PickedFile } from '../../domain/entities/picked_file';
import { asMapList, isJsonMap, type JsonMap } from '../models/json_reading';

/** The client chat always reads page 1 of 30. */
const FIRST_PAGE = { page: 1, per_page: 30 } as const;

/** Client of the client role's `chat/...` endpoints. */
export class ChatApi {
  constructor(private readonly client: AxiosInstance) {}

  async contacts(): Promise<readonly JsonMap[]> {
    const data = await this._data(() => this.client.get('chat/contacts'));
    return asMapList(data.contacts);
  }

  async unread(): Promise<number> {
    return readUnreadCount(await this._data(() => this.client.get('chat/unread')));
  }

  async openContactThread(contactId: number): Promise<ApiListResponse> {
    return listResponse(
      await sendApiRequest(() =>
        this.client.post(`chat/contacts/${idSegment(contactId)}/thread`, undefined, {
          params: FIRST_PAGE,
        }),
      ),
    );
  }

  async threadById(threadId: number): Promise<ApiListResponse> {
    return listResponse(
      await sendApiRequest(() =>
        this.client.get(`chat/threads/${idSegment(threadId)}`, { params: FIRST_PAGE }),
      ),
    );
  }

  async readThread(threadId: number): Promise<number> {
    return readUnreadCount(
      await this._data(() => this.client.post(`chat/threads/${idSegment(threadId)}/read`)),
    );
  }

  sendToThread(threadId: number, body: string): Promise<JsonMap> {
    return this._data(() =>
      this.client.post(`chat/threads/${idSegment(threadId)}/messages`, { body }),
    );
  }

  async attachToThread(
    threadId: number,
    body: string | undefined,
    files: readonly PickedFile[],
    onUploadProgress?: UploadProgressListener,
  ): Promise<JsonMap> {
    // Built before the request: a vanished file fails here, unchanged.
    const form = await buildAttachmentForm(body, files);
    return this._data(() =>
      this.client.post(
        `chat/threads/${idSegment(threadId)}/attachments`,
        form,
        uploadProgressConfig(onUploadProgress),
      ),
    );
  }

  private async _data(call: () => Promise<AxiosResponse<unknown>>): Promise<JsonMap> {
    const response = await sendApiRequest(call);
    return ApiEnvelope.data(response.data, response.status);
  }
}

/** An id as a path segment; only integers are ever put into a path. */
export function idSegment(id: number): string {
  if (!Number.isSafeInteger(id)) throw new RangeError('an id must be an integer');
  return String(id);
}

/** `unread_count` must be a number (truncated) or absent; another kind is a TypeError. */
export function readUnreadCount(data: JsonMap): number {
  const value = data.unread_count;
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError('field "unread_count" is not a number');
  }
  return Math.trunc(value);
}

export function listResponse(response: AxiosResponse<unknown>): ApiListResponse {
  const body = response.data;
  if (isJsonMap(body) && Object.prototype.hasOwnProperty.call(body, 'error')) {
    throw ApiEnvelope.parseError(body, response.status);
  }
  return ApiListResponse.fromBody(body);
}
