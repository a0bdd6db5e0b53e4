import type { ChatContact } from '@/domain/entities/chat_contact';
import type { ChatMessage } from '@/domain/entities/chat_message';
import type { ChatThreadPage } from '@/domain/entities/chat_thread';
import type { UploadProgressListener } from '@/core/files/upload_progress';
import type { PickedFile } from '@/domain/entities/picked_file';
import type {
  ChatRepository,
  ClientContactsRepository,
} from '@/domain/repositories/chat_repository';
import type { ChatApi } from '../datasources/chat_api';
import { ChatMapper } from '../models/chat_mapper';
import { isJsonMap, type JsonMap } from '../models/json_reading';
import { StaffChatMapper } from '../models/staff_chat_mapper';

export class ChatRepositoryImpl implements ChatRepository {
  constructor(private readonly api: ChatApi) {}

  unread(): Promise<number> {
    return this.api.unread();
  }
}

export class ClientContactsRepositoryImpl implements ClientContactsRepository {
  constructor(private readonly api: ChatApi) {}

  async contacts(): Promise<ChatContact[]> {
    return (await this.api.contacts()).map((map) => StaffChatMapper.contact(map));
  }

  async openContact(contactId: number, page: number, perPage: number): Promise<ChatThreadPage> {
    const answer = await this.api.openContactThread(contactId, page, perPage);
    return ChatMapper.page(answer.data, answer.meta);
  }

  async threadById(threadId: number, page: number, perPage: number): Promise<ChatThreadPage> {
    const answer = await this.api.thread(threadId, page, perPage);
    return ChatMapper.page(answer.data, answer.meta);
  }

  readThread(threadId: number): Promise<number> {
    return this.api.read(threadId);
  }

  async sendToThread(threadId: number, body: string, clientKey?: string): Promise<ChatMessage> {
    return ChatMapper.message(messageNode(await this.api.send(threadId, body, clientKey)));
  }

  async attachToThread(
    threadId: number,
    body: string | undefined,
    files: readonly PickedFile[],
    onUploadProgress?: UploadProgressListener,
    clientKey?: string,
  ): Promise<ChatMessage> {
    return ChatMapper.message(
      messageNode(await this.api.attach(threadId, body, files, onUploadProgress, clientKey)),
    );
  }
}

/** The posted message: `data.message` when present, else `data` itself. */
export function messageNode(data: JsonMap): JsonMap {
  const message = data.message;
  if (message === undefined || message === null) return data;
  if (!isJsonMap(message)) throw new TypeError('field "message" is not an object');
  return message;
}
