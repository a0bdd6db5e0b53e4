import type { UploadProgressListener } from '@/core/files/upload_progress';
import type { ChatMessage } from '../entities/chat_message';
import type { PickedFile } from '../entities/picked_file';

/** What an open conversation of any chat asks of its repository, one thread at a time. */
export interface ConversationRepository<P> {
  /** One page of the thread, page 1 the newest messages. */
  thread(threadId: number, page: number, perPage: number): Promise<P>;
  /** Marks the thread read; the server's remaining unread count. */
  read(threadId: number): Promise<number>;
  /** `clientKey`: the composed message's own key; a resend with it is stored once. */
  send(threadId: number, body: string, clientKey?: string): Promise<ChatMessage>;
  /** One message with the files; the body goes as it is, untrimmed. */
  attach(
    threadId: number,
    body: string | undefined,
    files: readonly PickedFile[],
    onUploadProgress?: UploadProgressListener,
    clientKey?: string,
  ): Promise<ChatMessage>;
}
