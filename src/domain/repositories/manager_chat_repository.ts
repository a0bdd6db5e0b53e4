import type { ChatMessage } from '../entities/chat_message';
import type { ChatThreadInfo, ChatThreadPage } from '../entities/chat_thread';
import type { UploadProgressListener } from '../../core/files/upload_progress';
import type { ManagerClientsPage } from '../entities/manager_chat';
import type { PickedFile } from '../entities/picked_file';
import type {
  ManagerClientDetail,
  ManagerClientDocuments,
  ManagerClientRequests,
} from '../entities/manager_client_detail';

/** The manager's clients and his side of the client chats. */
export interface ManagerChatRepository {
  /** Page and page size are always 1 and 30 on the wire. */
  clients(
    page: number,
    pageSize: number,
    search: string,
    sort: string,
    direction: string,
  ): Promise<ManagerClientsPage>;
  clientDetail(clientId: number): Promise<ManagerClientDetail>;
  clientDocuments(clientId: number): Promise<ManagerClientDocuments>;
  clientRequests(clientId: number): Promise<ManagerClientRequests>;
  /** The message the server created, marked as the manager's own. */
  sendEmployeeDocToChat(clientId: number, documentId: number): Promise<ChatMessage>;
  threads(): Promise<readonly ChatThreadInfo[]>;
  /** Page 1 of 30 messages on the wire. */
  thread(threadId: number, page: number, pageSize: number): Promise<ChatThreadPage>;
  read(threadId: number): Promise<number>;
  /** Own-message mark as the server sends it. */
  send(threadId: number, text: string): Promise<ChatMessage>;
  /** One message with the files; marked as the manager's own. */
  attach(
    threadId: number,
    body: string | undefined,
    files: readonly PickedFile[],
    onUploadProgress?: UploadProgressListener,
  ): Promise<ChatMessage>;
}
