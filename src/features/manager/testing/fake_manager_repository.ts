import type { ChatMessage } from '@/domain/entities/chat_message';
import type { ChatThreadInfo, ChatThreadPage } from '@/domain/entities/chat_thread';
import { ManagerClientsPage, type ManagerClient } from '@/domain/entities/manager_chat';
import {
  ManagerClientDocuments,
  ManagerClientRequests,
  type ManagerClientDetail,
} from '@/domain/entities/manager_client_detail';
import type { PickedFile } from '@/domain/entities/picked_file';
import type { ManagerChatRepository } from '@/domain/repositories/manager_chat_repository';

/** An answer: a value, a failure to throw, or a function of the call. */
type Scripted<T, A extends unknown[]> = T | Error | ((...args: A) => T | Promise<T>);

async function answer<T, A extends unknown[]>(
  script: Scripted<T, A> | undefined,
  what: string,
  args: A,
): Promise<T> {
  if (script === undefined) throw new Error(`no scripted ${what}`);
  if (script instanceof Error) throw script;
  if (typeof script === 'function') return (script as (...a: A) => T | Promise<T>)(...args);
  return script;
}

export interface ClientsCall {
  readonly page: number;
  readonly pageSize: number;
  readonly search: string;
  readonly sort: string;
  readonly direction: string;
}

export interface DocumentsCall {
  readonly clientId: number;
  readonly page: number;
  readonly pageSize: number;
}

/** A repository scripted per test that records every call. */
export class FakeManagerRepository implements ManagerChatRepository {
  clientsAnswer: Scripted<ManagerClientsPage, [ClientsCall]> = new ManagerClientsPage([]);
  detailAnswer: Scripted<ManagerClientDetail, [number]> | undefined;
  documentsAnswer: Scripted<ManagerClientDocuments, [DocumentsCall]> = new ManagerClientDocuments(
    [],
    [],
  );
  requestsAnswer: Scripted<ManagerClientRequests, [number]> = new ManagerClientRequests([], []);
  sendDocAnswer: Scripted<ChatMessage, [number, number]> | undefined;
  threadsAnswer: Scripted<readonly ChatThreadInfo[], []> = [];
  threadAnswer: Scripted<ChatThreadPage, [number]> | undefined;
  readAnswer: Scripted<number, [number]> = 0;
  sendAnswer: Scripted<ChatMessage, [number, string]> | undefined;
  attachAnswer:
    Scripted<ChatMessage, [number, string | undefined, readonly PickedFile[]]> | undefined;

  readonly calls: string[] = [];
  readonly clientsCalls: ClientsCall[] = [];
  readonly documentsCalls: DocumentsCall[] = [];

  clients(
    page: number,
    pageSize: number,
    search: string,
    sort: string,
    direction: string,
  ): Promise<ManagerClientsPage> {
    const call = { page, pageSize, search, sort, direction };
    this.calls.push('clients');
    this.clientsCalls.push(call);
    return answer(this.clientsAnswer, 'clients', [call]);
  }

  clientDetail(clientId: number): Promise<ManagerClientDetail> {
    this.calls.push(`detail ${clientId}`);
    return answer(this.detailAnswer, 'detail', [clientId]);
  }

  clientDocuments(
    clientId: number,
    page: number,
    pageSize: number,
  ): Promise<ManagerClientDocuments> {
    const call = { clientId, page, pageSize };
    this.calls.push(`documents ${clientId} page ${page}`);
    this.documentsCalls.push(call);
    return answer(this.documentsAnswer, 'documents', [call]);
  }

  clientRequests(clientId: number): Promise<ManagerClientRequests> {
    this.calls.push(`requests ${clientId}`);
    return answer(this.requestsAnswer, 'requests', [clientId]);
  }

  sendEmployeeDocToChat(clientId: number, documentId: number): Promise<ChatMessage> {
    this.calls.push(`send-to-chat ${clientId} ${documentId}`);
    return answer(this.sendDocAnswer, 'send-to-chat', [clientId, documentId]);
  }

  threads(): Promise<readonly ChatThreadInfo[]> {
    this.calls.push('threads');
    return answer(this.threadsAnswer, 'threads', []);
  }

  thread(threadId: number): Promise<ChatThreadPage> {
    this.calls.push(`thread ${threadId}`);
    return answer(this.threadAnswer, 'thread', [threadId]);
  }

  read(threadId: number): Promise<number> {
    this.calls.push(`read ${threadId}`);
    return answer(this.readAnswer, 'read', [threadId]);
  }

  send(threadId: number, text: string): Promise<ChatMessage> {
    this.calls.push(`send ${threadId} ${text}`);
    return answer(this.sendAnswer, 'send', [threadId, text]);
  }

  attach(
    threadId: number,
    body: string | undefined,
    files: readonly PickedFile[],
  ): Promise<ChatMessage> {
    this.calls.push(`attach ${threadId} ${files.length}`);
    return answer(this.attachAnswer, 'attach', [threadId, body, files]);
  }
}

export function makeClient(id: number, fields: Partial<ManagerClient> = {}): ManagerClient {
  return {
    id,
    label: `Клиент ${id}`,
    inn: String(7800000000 + id),
    kpp: undefined,
    isVerified: true,
    ...fields,
  };
}

export function makeClients(count: number): ManagerClientsPage {
  return new ManagerClientsPage(Array.from({ length: count }, (_, i) => makeClient(i + 1)));
}

export function makeDetail(fields: Partial<ManagerClientDetail> = {}): ManagerClientDetail {
  return {
    name: 'Общество с ограниченной ответственностью «Альфа»',
    label: 'ООО «Альфа»',
    inn: '7812457636',
    kpp: '781201001',
    isVerified: true,
    debt: 0,
    overdueDebt: 0,
    realizationsCount: 0,
    lastPickup: undefined,
    managers: [],
    contacts: [],
    chatThreadId: undefined,
    ...fields,
  };
}
