import type { ChatMessage } from '@/domain/entities/chat_message';
import type { ChatThreadInfo, ChatThreadPage } from '@/domain/entities/chat_thread';
import type { ManagerClientsPage } from '@/domain/entities/manager_chat';
import type {
  ManagerClientDetail,
  ManagerClientDocuments,
  ManagerClientRequests,
} from '@/domain/entities/manager_client_detail';
import type { UploadProgressListener } from '@/core/files/upload_progress';
import type { PickedFile } from '@/domain/entities/picked_file';
import type { ManagerChatRepository } from '@/domain/repositories/manager_chat_repository';
import type { ManagerChatApi } from '../datasources/manager_chat_api';
import { ChatMapper } from '../models/chat_mapper';
import { isJsonMap, type JsonMap } from '../models/json_reading';
import { ManagerChatMapper } from '../models/manager_chat_mapper';
import { ManagerClientMapper } from '../models/manager_client_mapper';

/** The message of a send answer: under `message`, or the data object itself. */
function messageOf(data: JsonMap, mineOverride?: boolean): ChatMessage {
  return ChatMapper.message(isJsonMap(data.message) ? data.message : data, mineOverride);
}

export class ManagerChatRepositoryImpl implements ManagerChatRepository {
  constructor(private readonly api: ManagerChatApi) {}

  // The page size is fixed on the wire; callers pass 30.
  async clients(
    page: number,
    _pageSize: number,
    search: string,
    sort: string,
    direction: string,
  ): Promise<ManagerClientsPage> {
    const answer = await this.api.clients(page, search, sort, direction);
    return ManagerChatMapper.clientsPage(answer.data, answer.meta);
  }

  async clientDetail(clientId: number): Promise<ManagerClientDetail> {
    return ManagerClientMapper.detail(await this.api.clientDetail(clientId));
  }

  async clientDocuments(
    clientId: number,
    page: number,
    pageSize: number,
  ): Promise<ManagerClientDocuments> {
    const answer = await this.api.clientDocuments(clientId, page, pageSize);
    return ManagerClientMapper.documents(answer.data, answer.meta);
  }

  async clientRequests(clientId: number): Promise<ManagerClientRequests> {
    return ManagerClientMapper.requests(await this.api.clientRequests(clientId));
  }

  async sendEmployeeDocToChat(clientId: number, documentId: number): Promise<ChatMessage> {
    return messageOf(await this.api.sendEmployeeDocToChat(clientId, documentId), true);
  }

  async threads(): Promise<readonly ChatThreadInfo[]> {
    return (await this.api.threads()).map((thread) => ChatMapper.thread(thread));
  }

  async thread(threadId: number, page: number, pageSize: number): Promise<ChatThreadPage> {
    const answer = await this.api.thread(threadId, page, pageSize);
    return ChatMapper.page(answer.data, answer.meta);
  }

  read(threadId: number): Promise<number> {
    return this.api.read(threadId);
  }

  async send(threadId: number, text: string, clientKey?: string): Promise<ChatMessage> {
    return messageOf(await this.api.send(threadId, text, clientKey));
  }

  async attach(
    threadId: number,
    body: string | undefined,
    files: readonly PickedFile[],
    onUploadProgress?: UploadProgressListener,
    clientKey?: string,
  ): Promise<ChatMessage> {
    return messageOf(
      await this.api.attach(threadId, body, files, onUploadProgress, clientKey),
      true,
    );
  }
}
