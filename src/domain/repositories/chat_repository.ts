import type { ChatContact } from '../entities/chat_contact';
import type { ChatMessage } from '../entities/chat_message';
import type { ChatThreadPage } from '../entities/chat_thread';
import type { UploadProgressListener } from '@/core/files/upload_progress';
import type { PickedFile } from '../entities/picked_file';

/** The client's global unread counter. */
export interface ChatRepository {
  unread(): Promise<number>;
}

/** The client's contacts and his threads with them. */
export interface ClientContactsRepository {
  /** Server order. */
  contacts(): Promise<ChatContact[]>;
  /** Opens (or creates) the thread with the contact: its first page. */
  openContact(contactId: number, page: number, perPage: number): Promise<ChatThreadPage>;
  threadById(threadId: number, page: number, perPage: number): Promise<ChatThreadPage>;
  /** The server's remaining unread count. */
  readThread(threadId: number): Promise<number>;
  sendToThread(threadId: number, body: string, clientKey?: string): Promise<ChatMessage>;
  attachToThread(
    threadId: number,
    body: string | undefined,
    files: readonly PickedFile[],
    onUploadProgress?: UploadProgressListener,
    clientKey?: string,
  ): Promise<ChatMessage>;
}
