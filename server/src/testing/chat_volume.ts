import Database from 'better-sqlite3';

import { ChatStore } from '../chat/chat_store';
import type { SenderRole } from '../chat/chat_records';
import type { SqliteDatabase } from '../db/connection';
import { StaffChatStore } from '../staff/staff_chat_store';
import { demoAccountId } from './chat_messages';

// Bench support: long chat histories written into a copy of a seeded database through
// the server's own stores, so every kept figure is maintained as the server keeps it.

/** Messages already read by both sides before the unread run. */
export const READ_BEFORE = 1_000;
/** Messages after the reader's mark. */
export const UNREAD_RUN = 17_000;
/** The long and the short thread of the messages-page comparison. */
export const LONG_THREAD = 100_000;
export const SHORT_THREAD = 100;

export interface ChatVolume {
  /** company ↔ manager: the company has UNREAD_RUN unread from its manager. */
  readonly clientUnreadThreadId: number;
  /** entrepreneur ↔ manager: the manager has UNREAD_RUN unread from the client. */
  readonly managerUnreadThreadId: number;
  /** Groups of the new manager, written to by the head manager. */
  readonly longGroupId: number;
  readonly shortGroupId: number;
}

function fill(
  chats: ChatStore,
  threadId: number,
  count: number,
  author: { role: SenderRole; id: number },
  at: Date,
): number {
  let last = 0;
  for (let i = 0; i < count; i += 1) {
    last = chats.insertMessage(
      {
        threadId,
        senderRole: author.role,
        senderUserId: author.id,
        body: `Сообщение ${i + 1} о вывозе контейнера`,
      },
      new Date(at.getTime() + i),
    ).id;
  }
  return last;
}

function seed(db: SqliteDatabase, ids: Record<string, number>, at: Date): ChatVolume {
  const chats = new ChatStore(db);
  const staff = new StaffChatStore(db, chats);
  const manager = { role: 'admin' as const, id: ids.manager };

  const clientUnread = chats.openClientThread(ids.company, ids.manager, at).id;
  const readUpTo = fill(chats, clientUnread, READ_BEFORE, manager, at);
  chats.markReadUpTo(clientUnread, ids.company, readUpTo);
  chats.markReadUpTo(clientUnread, ids.manager, readUpTo);
  fill(chats, clientUnread, UNREAD_RUN, manager, at);

  const managerUnread = chats.openClientThread(ids.entrepreneur, ids.manager, at).id;
  const entrepreneur = { role: 'client' as const, id: ids.entrepreneur };
  const readAlso = fill(chats, managerUnread, READ_BEFORE, entrepreneur, at);
  chats.markReadUpTo(managerUnread, ids.entrepreneur, readAlso);
  chats.markReadUpTo(managerUnread, ids.manager, readAlso);
  fill(chats, managerUnread, UNREAD_RUN, entrepreneur, at);

  const head = { role: 'admin' as const, id: ids.headManager };
  const longGroupId = staff.createGroup(ids.newManager, 'Длинная история', [ids.headManager], at);
  fill(chats, longGroupId, LONG_THREAD, head, at);
  const shortGroupId = staff.createGroup(ids.newManager, 'Короткая история', [ids.headManager], at);
  fill(chats, shortGroupId, SHORT_THREAD, head, at);
  return {
    clientUnreadThreadId: clientUnread,
    managerUnreadThreadId: managerUnread,
    longGroupId,
    shortGroupId,
  };
}

/** Adds the histories to the database at `dbPath` (no server may have it open). */
export function seedChatVolume(dbPath: string, at: Date = new Date()): ChatVolume {
  const ids = Object.fromEntries(
    (['company', 'entrepreneur', 'manager', 'newManager', 'headManager'] as const).map((key) => [
      key,
      demoAccountId(dbPath, key),
    ]),
  );
  const db = new Database(dbPath);
  try {
    db.pragma('foreign_keys = ON');
    return db.transaction(() => seed(db, ids, at))();
  } finally {
    db.close();
  }
}
