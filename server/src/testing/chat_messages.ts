import { ChatStore } from '../chat/chat_store';
import type { SqliteDatabase } from '../db/connection';
import { demoAccount, type DemoAccountKey } from '../seed/demo_seed';
import { withDatabase } from './database_file';

// Test support: writing into a running server's chats straight through its database
// file, where the endpoints of the writing side do not exist (or are not the point).

function accountIdOf(db: SqliteDatabase, key: DemoAccountKey): number {
  const { inn, kpp } = demoAccount(key);
  const id: unknown = db
    .prepare('SELECT id FROM accounts WHERE inn = ? AND kpp IS ?')
    .pluck()
    .get(inn, kpp);
  if (typeof id !== 'number') throw new Error(`Demo account ${key} is not in the database`);
  return id;
}

/** The account id of a demo account in this database. */
export function demoAccountId(dbPath: string, key: DemoAccountKey): number {
  return withDatabase(dbPath, (db) => accountIdOf(db, key));
}

/** The id of the thread between a demo client and a demo employee (made if missing). */
export function demoThreadId(
  dbPath: string,
  client: DemoAccountKey,
  employee: DemoAccountKey,
): number {
  return withDatabase(dbPath, (db) =>
    new ChatStore(db).openClientThread(
      accountIdOf(db, client),
      accountIdOf(db, employee),
      new Date(),
    ),
  ).id;
}

export interface EmployeeMessage {
  readonly threadId: number;
  readonly body: string;
  /** The thread's own employee when omitted. */
  readonly employee?: DemoAccountKey;
  readonly at?: Date;
}

/**
 * Stores a message from an employee in a client thread, as his side of the chat
 * would; returns the new message id. It is not announced to realtime listeners.
 */
export function insertEmployeeMessage(dbPath: string, message: EmployeeMessage): number {
  return withDatabase(dbPath, (db) => {
    const chats = new ChatStore(db);
    const thread = chats.findThread(message.threadId);
    if (!thread) throw new Error(`No chat thread ${message.threadId}`);
    const author =
      message.employee === undefined ? thread.employeeId : accountIdOf(db, message.employee);
    if (author === null) throw new Error(`Thread ${message.threadId} has no employee`);
    return chats.insertMessage(
      { threadId: thread.id, senderRole: 'admin', senderUserId: author, body: message.body },
      message.at ?? new Date(),
    ).id;
  });
}
