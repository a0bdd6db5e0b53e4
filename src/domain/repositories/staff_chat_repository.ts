import type { UploadProgressListener } from '../../core/files/upload_progress';
import type { ChatMessage } from '../entities/chat_message';
import type { PickedFile } from '../entities/picked_file';
import type { Colleague, StaffThread, StaffThreadPage } from '../entities/staff_thread';

/** The manager's staff chats: threads, conversations, groups and colleagues. */
export interface StaffChatRepository {
  /** Client threads, direct threads and groups, in the server's order. */
  threads(): Promise<StaffThread[]>;
  /** The newest page of one thread; the request always asks for page 1 of 30. */
  thread(id: number, page: number, perPage: number): Promise<StaffThreadPage>;
  /** Marks the thread read; the server's remaining unread count. */
  read(id: number): Promise<number>;
  send(id: number, body: string): Promise<ChatMessage>;
  attach(
    id: number,
    body: string | undefined,
    files: readonly PickedFile[],
    onUploadProgress?: UploadProgressListener,
  ): Promise<ChatMessage>;
  /** Opens (or finds) the one direct thread with that colleague. */
  direct(userId: number): Promise<StaffThreadPage>;
  createGroup(title: string, memberIds: readonly number[]): Promise<StaffThreadPage>;
  renameGroup(id: number, title: string): Promise<StaffThread>;
  addMembers(id: number, userIds: readonly number[]): Promise<StaffThread>;
  removeMember(id: number, userId: number): Promise<StaffThread>;
  deleteGroup(id: number): Promise<void>;
  /** Every employee the manager may write to, in the server's order. */
  colleagues(): Promise<Colleague[]>;
}
