import type { ChatMessage } from '@/domain/entities/chat_message';
import type { PickedFile } from '@/domain/entities/picked_file';
import {
  StaffThread,
  StaffThreadPage,
  StaffThreadType,
  type Colleague,
  type StaffThreadFields,
} from '@/domain/entities/staff_thread';
import type { StaffChatRepository } from '@/domain/repositories/staff_chat_repository';
import { chatMessage } from './fake_chat_repositories';

type Answer<T> = T | Error | Promise<T>;

async function answer<T>(value: Answer<T>): Promise<T> {
  if (value instanceof Error) throw value;
  return value;
}

export function staffThread(id: number, fields: Partial<StaffThreadFields> = {}): StaffThread {
  return new StaffThread({
    id,
    threadType: StaffThreadType.clientEmployee,
    status: 'open',
    unreadCount: 0,
    title: undefined,
    lastMessageAt: undefined,
    organization: undefined,
    fullInn: undefined,
    counterpartId: undefined,
    counterpartName: undefined,
    members: [],
    canManage: false,
    ...fields,
  });
}

export function staffPage(
  thread: StaffThread = staffThread(5),
  messages: readonly ChatMessage[] = [],
): StaffThreadPage {
  return new StaffThreadPage(thread, messages, { currentPage: 1, hasMore: false });
}

export function colleague(userId: number, fields: Partial<Colleague> = {}): Colleague {
  return { userId, name: `Коллега ${userId}`, position: undefined, ...fields };
}

/** Records every call; each operation answers with its `on…` script. */
export class FakeStaffChatRepository implements StaffChatRepository {
  readonly calls: string[] = [];
  onThreads: () => Answer<StaffThread[]> = () => [];
  onThread: (id: number) => Answer<StaffThreadPage> = (id) => staffPage(staffThread(id));
  onRead: (id: number) => Answer<number> = () => 0;
  onSend: (id: number, body: string) => Answer<ChatMessage> = (id, body) =>
    chatMessage(100 + this.calls.length, { threadId: id, body });
  onAttach: (
    id: number,
    body: string | undefined,
    files: readonly PickedFile[],
  ) => Answer<ChatMessage> = (id) => chatMessage(200 + this.calls.length, { threadId: id });
  onDirect: (userId: number) => Answer<StaffThreadPage> = (userId) =>
    staffPage(staffThread(300 + userId, { threadType: StaffThreadType.staffDirect }));
  onCreateGroup: (title: string, memberIds: readonly number[]) => Answer<StaffThreadPage> = (
    title,
  ) => staffPage(staffThread(400, { threadType: StaffThreadType.staffGroup, title }));
  onChange: (id: number) => Answer<StaffThread> = (id) => staffThread(id);
  onDelete: (id: number) => Answer<void> = () => undefined;
  onColleagues: () => Answer<Colleague[]> = () => [];

  threads(): Promise<StaffThread[]> {
    this.calls.push('threads');
    return answer(this.onThreads());
  }

  thread(id: number, page: number, perPage: number): Promise<StaffThreadPage> {
    this.calls.push(`thread ${id} ${page}/${perPage}`);
    return answer(this.onThread(id));
  }

  read(id: number): Promise<number> {
    this.calls.push(`read ${id}`);
    return answer(this.onRead(id));
  }

  send(id: number, body: string): Promise<ChatMessage> {
    this.calls.push(`send ${id} ${body}`);
    return answer(this.onSend(id, body));
  }

  attach(id: number, body: string | undefined, files: readonly PickedFile[]): Promise<ChatMessage> {
    this.calls.push(`attach ${id} ${String(body)} ${files.map((f) => f.name).join(',')}`);
    return answer(this.onAttach(id, body, files));
  }

  direct(userId: number): Promise<StaffThreadPage> {
    this.calls.push(`direct ${userId}`);
    return answer(this.onDirect(userId));
  }

  createGroup(title: string, memberIds: readonly number[]): Promise<StaffThreadPage> {
    this.calls.push(`createGroup ${title} [${memberIds.join(',')}]`);
    return answer(this.onCreateGroup(title, memberIds));
  }

  renameGroup(id: number, title: string): Promise<StaffThread> {
    this.calls.push(`rename ${id} ${title}`);
    return answer(this.onChange(id));
  }

  addMembers(id: number, userIds: readonly number[]): Promise<StaffThread> {
    this.calls.push(`add ${id} [${userIds.join(',')}]`);
    return answer(this.onChange(id));
  }

  removeMember(id: number, userId: number): Promise<StaffThread> {
    this.calls.push(`remove ${id} ${userId}`);
    return answer(this.onChange(id));
  }

  deleteGroup(id: number): Promise<void> {
    this.calls.push(`delete ${id}`);
    return answer(this.onDelete(id));
  }

  colleagues(): Promise<Colleague[]> {
    this.calls.push('colleagues');
    return answer(this.onColleagues());
  }
}
