import type { ChatMessage } from '@/domain/entities/chat_message';

/** A conversation page that merges messages by id, as every chat's page does. */
export interface MergeablePage<P> {
  readonly messages: readonly ChatMessage[];
  withMessage(message: ChatMessage): P;
}
