import type { AxiosInstance, AxiosResponse } from 'axios';

import { buildAttachmentForm } from '../../core/files/attachment_form';
import {
  uploadProgressConfig,
  type UploadProgressListener,
} from '../../core/files/upload_progress';
import { sendApiRequest } from '../../core/network/api_call';
import { ApiEnvelope, type ApiListResponse } from '../../core/network/api_response';
import type { PickedFile } from '../../domain/entities/picked_file';
import { asMapList, isJsonMap, type JsonMap } from '../models/json_reading';
import { idSegment, listResponse, readUnreadCount } from './chat_api';

/** The staff chat reads only the newest page. */
const FIRST_PAGE = { page: 1, per_page: 30 } as const;

/** Client of the manager's `staff/...` chat endpoints. */
export class StaffChatApi {
  constructor(private readonly client: AxiosInstance) {}

  async threads(): Promise<readonly JsonMap[]> {
    const data = await this._data(() => this.client.get('staff/chat/threads'));
    return asMapList(data.threads);
  }

  async thread(id: number): Promise<ApiListResponse> {
    return listResponse(
      await this._send(() =>
        this.client.get(`staff/chat/threads/${idSegment(id)}`, { params: FIRST_PAGE }),
      ),
    );
  }

  async read(id: number): Promise<number> {
    return readUnreadCount(
      await this._data(() => this.client.post(`staff/chat/threads/${idSegment(id)}/read`)),
    );
  }

  send(id: number, body: string): Promise<JsonMap> {
    return this._data(() =>
      this.client.post(`staff/chat/threads/${idSegment(id)}/messages`, { body }),
    );
  }

  async attach(
    id: number,
    body: string | undefined,
    files: readonly PickedFile[],
    onUploadProgress?: UploadProgressListener,
  ): Promise<JsonMap> {
    // Built before the request: a vanished file fails here, unchanged.
    const form = await buildAttachmentForm(body, files);
    return this._data(() =>
      this.client.post(
        `staff/chat/threads/${idSegment(id)}/attachments`,
        form,
        uploadProgressConfig(onUploadProgress),
      ),
    );
  }

  async direct(userId: number): Promise<ApiListResponse> {
    return listResponse(
      await this._send(() => this.client.post('staff/chat/direct', { user_id: userId })),
    );
  }

  async createGroup(title: string, memberIds: readonly number[]): Promise<ApiListResponse> {
    return listResponse(
      await this._send(() =>
        this.client.post('staff/chat/groups', { title, member_ids: [...memberIds] }),
      ),
    );
  }

  async renameGroup(id: number, title: string): Promise<JsonMap> {
    return _mapOr(
      await this._data(() => this.client.patch(`staff/chat/groups/${idSegment(id)}`, { title })),
    );
  }

  async addMembers(id: number, userIds: readonly number[]): Promise<JsonMap> {
    return _mapOr(
      await this._data(() =>
        this.client.post(`staff/chat/groups/${idSegment(id)}/members`, {
          user_ids: [...userIds],
        }),
      ),
    );
  }

  async removeMember(id: number, userId: number): Promise<JsonMap> {
    return _mapOr(
      await this._data(() =>
        this.client.delete(`staff/chat/groups/${idSegment(id)}/members/${idSegment(userId)}`),
      ),
    );
  }

  /** Any answer the HTTP client accepts counts as done; its body is not read. */
  async deleteGroup(id: number): Promise<void> {
    await this._send(() => this.client.delete(`staff/chat/groups/${idSegment(id)}`));
  }

  async colleagues(): Promise<readonly JsonMap[]> {
    const data = await this._data(() => this.client.get('staff/colleagues'));
    return asMapList(data.colleagues);
  }

  private async _data(call: () => Promise<AxiosResponse<unknown>>): Promise<JsonMap> {
    const response = await this._send(call);
    return ApiEnvelope.data(response.data, response.status);
  }

  private _send(call: () => Promise<AxiosResponse<unknown>>): Promise<AxiosResponse<unknown>> {
    return sendApiRequest(call);
  }
}

/** The server answers group changes with the thread itself or wrapped as `thread`. */
function _mapOr(data: JsonMap): JsonMap {
  return isJsonMap(data.thread) ? data.thread : data;
}
