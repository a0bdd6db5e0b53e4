import type { ChatContact } from '../entities/chat_contact';
import type { ChatThreadPage } from '../entities/chat_thread';
import type { ConversationRepository } from './conversation_repository';

type Conversation = ConversationRepository<ChatThreadPage>;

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
  // The conversation's own calls, under the names the client's endpoints give them.
  threadById: Conversation['thread'];
  /** The server's remaining unread count. */
  readThread: Conversation['read'];
  sendToThread: Conversation['send'];
  attachToThread: Conversation['attach'];
}
