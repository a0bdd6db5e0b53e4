/*
 * Translates staff chat API answers into threads, thread pages, messages and colleagues. Calls
 * that open or create a conversation go through _page, posted messages through _node and then
 * ChatMapper, and group changes straight to StaffChatMapper. The repository keeps no state besides
 * the API object, so each call asks the server again. Errors from the API or from mapping reach
 * the caller untouched.
 */
import type { UploadProgressListener } from '@/core/files/upload_progress';
import type { ApiListResponse } from '@/core/network/api_response';
import type { ChatMessage } from '@/domain/entities/chat_message';
import type { PickedFile } from '@/domain/entities/picked_file';
import { StaffThreadPage, type Colleague, type StaffThread } from '@/domain/entities/staff_thread';
import type { StaffChatRepository } from '@/domain/repositories/staff_chat_repository';
import type { StaffChatApi } from '../datasources/staff_chat_api';
import { messageNode } from './chat_repository_impl';
import { ChatMapper } from '../models/chat_mapper';
import { isJsonMap, type JsonMap } from '../models/json_reading';
import { StaffChatMapper } from '../models/staff_chat_mapper';

export class StaffChatRepositoryImpl implements StaffChatRepository {
  constructor(private readonly api: StaffChatApi) {}

  async threads(): Promise<StaffThread[]> {
    return StaffChatMapper.threads(await this.api.threads());
  }

  async thread(id: number, pageNumber: number, perPage: number): Promise<StaffThreadPage> {
    return _page(await this.api.thread(id, pageNumber, perPage));
  }

  read(id: number): Promise<number> {
    return this.api.read(id);
  }

  async send(id: number, body: string, clientKey?: string): Promise<ChatMessage> {
    // _node is a constant declared further down the module. That works because it is read when
    // send runs, after the module has finished loading. No mine override is given, so the flag
    // comes from the answer.
    return ChatMapper.message(_node(await this.api.send(id, body, clientKey)));
  }

  async attach(
    id: number,
    body: string | undefined,
    files: readonly PickedFile[],
    onUploadProgress?: UploadProgressListener,
    clientKey?: string,
  ): Promise<ChatMessage> {
    return ChatMapper.message(
      _node(await this.api.attach(id, body, files, onUploadProgress, clientKey)),
    );
  }

  async direct(userId: number): Promise<StaffThreadPage> {
    return _page(await this.api.direct(userId));
  }

  async createGroup(title: string, memberIds: readonly number[]): Promise<StaffThreadPage> {
    return _page(await this.api.createGroup(title, memberIds));
  }

  async renameGroup(id: number, title: string): Promise<StaffThread> {
    // The group changes return the updated thread alone, without messages or pagination, so a
    // caller showing a page keeps its own messages.
    return StaffChatMapper.thread(await this.api.renameGroup(id, title));
  }

  async addMembers(id: number, userIds: readonly number[]): Promise<StaffThread> {
    return StaffChatMapper.thread(await this.api.addMembers(id, userIds));
  }

  async removeMember(id: number, userId: number): Promise<StaffThread> {
    return StaffChatMapper.thread(await this.api.removeMember(id, userId));
  }

  deleteGroup(id: number): Promise<void> {
    return this.api.deleteGroup(id);
  }

  async colleagues(): Promise<Colleague[]> {
    return StaffChatMapper.colleagues(await this.api.colleagues());
  }
}

/**
 * A thread answer. Stricter than the client chat's page: a thread, messages
 * or pagination of the wrong kind, or a message that is not an object, fails.
 */
function _page(answer: ApiListResponse): StaffThreadPage {
  // A missing or null thread becomes an empty object, which the mapper turns into a thread with id
  // 0.
  const thread = strictMap(answer.data.thread, 'thread');
  const messages = strictList(answer.data.messages, 'messages').map((element, index) => {
    // The index counts from 0: for [{ id: 1 }, 'x'] the error names message 1. Throwing inside map
    // abandons the whole page, so no partial list is returned.
    if (!isJsonMap(element)) throw new TypeError(`message ${index} is not an object`);
    return ChatMapper.message(element);
  });
  // Pagination sits in meta, beside data. When it is absent the mapper receives an empty object
  // and supplies the defaults, page 1 with nothing more to load.
  const pagination = strictMap(answer.meta.pagination, 'pagination');
  return new StaffThreadPage(
    StaffChatMapper.thread(thread),
    messages,
    ChatMapper.pagination(pagination),
  );
}

/** The posted message: `data.message` when present, else `data` itself. */
const _node = messageNode;

/**
 * Separates absent from wrong: undefined and null give a new empty object, while any other value
 * that is not a JSON object throws a TypeError naming the key.
 */
function strictMap(value: unknown, key: string): JsonMap {
  if (value === undefined || value === null) return {};
  if (!isJsonMap(value)) throw new TypeError(`field "${key}" is not an object`);
  return value;
}

/**
 * The list counterpart of strictMap. It checks the container and leaves the elements unknown, so
 * the caller has to test each one before mapping it.
 */
function strictList(value: unknown, key: string): readonly unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`field "${key}" is not a list`);
  return value;
}
