import type { Colleague, StaffThread, StaffThreadPage } from '../entities/staff_thread';
import type { ConversationRepository } from './conversation_repository';

/** The manager's staff chats: threads, conversations, groups and colleagues. */
export interface StaffChatRepository extends ConversationRepository<StaffThreadPage> {
  /** Client threads, direct threads and groups, in the server's order. */
  threads(): Promise<StaffThread[]>;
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
