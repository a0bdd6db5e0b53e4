import type { AssignmentStore } from '../chat/assignment_store';
import type { ChatStore } from '../chat/chat_store';
import type { ChannelKind } from './channel_kind';

const PREFIX = 'private-chat.thread.';

export function threadChannel(threadId: number): string {
  return `${PREFIX}${threadId}`;
}

/** The thread a channel name stands for; undefined for any other text. */
export function threadOfChannel(channel: unknown): number | undefined {
  if (typeof channel !== 'string' || !channel.startsWith(PREFIX)) return undefined;
  const digits = channel.slice(PREFIX.length);
  if (!/^[1-9]\d{0,14}$/.test(digits)) return undefined;
  return Number(digits);
}

/**
 * A thread's channel is heard by its readers while they stay readers: a staff thread's
 * members, and a client thread's client and employee while he is assigned to the client.
 */
export function threadChannelKind(chats: ChatStore, assignments: AssignmentStore): ChannelKind {
  return {
    idOf: threadOfChannel,
    accessCheck(threadId) {
      const thread = chats.findThread(threadId);
      if (!thread) return () => 'thread_deleted';
      if (thread.kind !== 'client_employee') {
        return (accountId) => (chats.isMember(thread.id, accountId) ? undefined : 'removed');
      }
      const { clientId, employeeId } = thread;
      let assigned: boolean | undefined;
      return (accountId) => {
        if (accountId !== clientId && accountId !== employeeId) return 'no_access';
        assigned ??= assignments.find(clientId ?? 0, employeeId ?? 0) !== undefined;
        return assigned ? undefined : 'assignment_ended';
      };
    },
    touches: (change, threadId) => change.threadIds?.includes(threadId) ?? false,
  };
}
