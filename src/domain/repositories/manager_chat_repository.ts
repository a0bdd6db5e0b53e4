import type { ChatMessage } from '../entities/chat_message';
import type { ChatThreadInfo, ChatThreadPage } from '../entities/chat_thread';
import type { ManagerClientsPage } from '../entities/manager_chat';
import type {
  ManagerClientDetail,
  ManagerClientDocuments,
  ManagerClientRequests,
} from '../entities/manager_client_detail';
import type { ConversationRepository } from './conversation_repository';

/**
 * The manager's clients and his side of the client chats. A sent text keeps the server's
 * own-message mark; a message with files is marked as the manager's own.
 */
export interface ManagerChatRepository extends ConversationRepository<ChatThreadPage> {
  /** The page size is always 30 on the wire. */
  clients(
    page: number,
    pageSize: number,
    search: string,
    sort: string,
    direction: string,
  ): Promise<ManagerClientsPage>;
  clientDetail(clientId: number): Promise<ManagerClientDetail>;
  /** One page of the client's realizations, with all his staff documents on every page. */
  clientDocuments(
    clientId: number,
    page: number,
    pageSize: number,
  ): Promise<ManagerClientDocuments>;
  clientRequests(clientId: number): Promise<ManagerClientRequests>;
  /** The message the server created, marked as the manager's own. */
  sendEmployeeDocToChat(clientId: number, documentId: number): Promise<ChatMessage>;
  threads(): Promise<readonly ChatThreadInfo[]>;
}
