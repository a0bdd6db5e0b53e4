import { sendApiRequest } from '@/core/network/api_call';
import type { ApiListResponse } from '@/core/network/api_response';
import { asMapList, isJsonMap, type JsonMap } from '../models/json_reading';
import { idSegment, requestData, requestList } from './api_requests';
import { ConversationApi } from './conversation_api';
import { type HttpClient } from '@/core/network/http_client';

/** Client of the manager's `staff/...` chat endpoints. */
export class StaffChatApi extends ConversationApi {
  constructor(client: HttpClient) {
    super(client, 'staff/chat/threads');
  }

  async threads(): Promise<readonly JsonMap[]> {
    const data = await requestData(() => this.client.get('staff/chat/threads'));
    return asMapList(data.threads);
  }

  direct(userId: number): Promise<ApiListResponse> {
    return requestList(() => this.client.post('staff/chat/direct', { user_id: userId }));
  }

  createGroup(title: string, memberIds: readonly number[]): Promise<ApiListResponse> {
    return requestList(() =>
      this.client.post('staff/chat/groups', { title, member_ids: [...memberIds] }),
    );
  }

  async renameGroup(id: number, title: string): Promise<JsonMap> {
    return _mapOr(await requestData(() => this.client.patch(groupPath(id), { title })));
  }

  async addMembers(id: number, userIds: readonly number[]): Promise<JsonMap> {
    return _mapOr(
      await requestData(() =>
        this.client.post(groupPath(id, '/members'), { user_ids: [...userIds] }),
      ),
    );
  }

  async removeMember(id: number, userId: number): Promise<JsonMap> {
    return _mapOr(
      await requestData(() => this.client.delete(groupPath(id, `/members/${idSegment(userId)}`))),
    );
  }

  /** Any answer the HTTP client accepts counts as done; its body is not read. */
  async deleteGroup(id: number): Promise<void> {
    await sendApiRequest(() => this.client.delete(groupPath(id)));
  }

  async colleagues(): Promise<readonly JsonMap[]> {
    const data = await requestData(() => this.client.get('staff/colleagues'));
    return asMapList(data.colleagues);
  }
}

function groupPath(id: number, rest = ''): string {
  return `staff/chat/groups/${idSegment(id)}${rest}`;
}

/** The server answers group changes with the thread itself or wrapped as `thread`. */
function _mapOr(data: JsonMap): JsonMap {
  return isJsonMap(data.thread) ? data.thread : data;
}
