/*
 * Fills the chats of the demo accounts from two constant tables: who is listed as a contact of
 * which client, and what was said in each thread. `seedDemoChats` first stores the contacts, then
 * marks the super admins, then opens each thread, inserts its lines and sets both read positions.
 * The tables name accounts by key, and the `ids` map turns keys into row ids, so the accounts must
 * exist before this runs. All times are counted back from the one `at` passed in.
 */
import { demoAttachment, type DemoFileKey } from '../chat/attachments_demo';
import type { SenderRole } from '../chat/chat_records';
import type { SqliteDatabase } from '../db/connection';
import type { AppStores } from '../stores';
import type { DemoAccountKey } from './demo_seed';

// Demonstration chats, seeded after the manager's client book (which assigns the
// company's two managers). The company has two managers (one thread with messages it
// has not read yet, one thread still empty) and a head of department who is listed
// but takes no messages; the entrepreneur has one manager; the new client has nobody.

interface DemoContact {
  readonly employee: DemoAccountKey;
  readonly role: string;
  readonly roleDisplay: string;
  readonly acceptsMessages: boolean;
}

/**
 * The order inside a list matters: a contact's index is stored as its position. An account without
 * an entry, such as the new client, gets no contacts.
 */
export const DEMO_CONTACTS: Readonly<Partial<Record<DemoAccountKey, readonly DemoContact[]>>> = {
  company: [
    { employee: 'manager', role: 'manager', roleDisplay: 'Менеджер', acceptsMessages: true },
    { employee: 'newManager', role: 'manager', roleDisplay: 'Менеджер', acceptsMessages: true },
    { employee: 'headManager', role: 'head', roleDisplay: 'Руководитель', acceptsMessages: false },
  ],
  entrepreneur: [
    { employee: 'manager', role: 'manager', roleDisplay: 'Менеджер', acceptsMessages: true },
  ],
};

interface DemoLine {
  readonly from: SenderRole;
  /** Minutes before the seeding time. */
  readonly minutesAgo: number;
  readonly body: string;
  /**
   * Keys of demo files; each one becomes an attachment of this message when the line is inserted.
   */
  readonly files?: readonly DemoFileKey[];
}

/**
 * Lines are written oldest first, because they are inserted in this order and the read counts
 * below are counted from the start.
 */
interface DemoThread {
  readonly client: DemoAccountKey;
  readonly employee: DemoAccountKey;
  readonly lines: readonly DemoLine[];
  /** How many of the lines, from the start, each side has read. */
  readonly readByClient: number;
  readonly readByEmployee: number;
}

/**
 * In minutes, to match `minutesAgo`: `3 * DAY - 20` is 4300 minutes ago, twenty minutes after a
 * line at `3 * DAY`.
 */
const DAY = 24 * 60;

/**
 * In the first thread the client has read 4 of 6 lines, which leaves the manager's last two
 * unread. A thread with no lines is still opened and simply has nothing to mark.
 */
export const DEMO_THREADS: readonly DemoThread[] = [
  {
    client: 'company',
    employee: 'manager',
    lines: [
      {
        from: 'client',
        minutesAgo: 3 * DAY,
        body: 'Добрый день! Можно перенести вывоз с пятницы на субботу?',
      },
      {
        from: 'admin',
        minutesAgo: 3 * DAY - 20,
        body: 'Здравствуйте! Да, в субботу можно, с 10:00 до 16:00. Оформить перенос?',
        files: ['scheme'],
      },
      {
        from: 'client',
        minutesAgo: 3 * DAY - 35,
        body: 'Да, пожалуйста, на ближайшую субботу.',
        files: ['photo', 'clip'],
      },
      {
        from: 'admin',
        minutesAgo: 3 * DAY - 50,
        body: 'Готово, перенесла. Водитель позвонит за час до приезда.',
      },
      {
        from: 'admin',
        minutesAgo: 120,
        body: 'Акт сверки за прошлый квартал уже в разделе «Документы».',
      },
      { from: 'admin', minutesAgo: 60, body: 'Если будут вопросы по счёту, пишите сюда.' },
    ],
    readByClient: 4,
    readByEmployee: 6,
  },
  { client: 'company', employee: 'newManager', lines: [], readByClient: 0, readByEmployee: 0 },
  {
    client: 'entrepreneur',
    employee: 'manager',
    lines: [
      {
        from: 'admin',
        minutesAgo: 10 * DAY,
        body: 'Марина Олеговна, добрый день! Я ваш менеджер, пишите по любым вопросам.',
      },
      { from: 'client', minutesAgo: 10 * DAY - 90, body: 'Спасибо, Ирина Андреевна!' },
      // Not read by the manager yet, so her side of the chats has a badge too.
      { from: 'client', minutesAgo: 30, body: 'Подскажите, когда придёт счёт за этот месяц?' },
    ],
    readByClient: 3,
    readByEmployee: 2,
  },
];

/** Employees shown with the "Руководитель" chip on their cards. */
const SUPER_ADMINS: readonly DemoAccountKey[] = ['headManager'];

/**
 * Throws on a key that was not seeded, so a wrong table stops the seeding instead of storing a row
 * without an account.
 */
function idOf(ids: ReadonlyMap<DemoAccountKey, number>, key: DemoAccountKey): number {
  const id = ids.get(key);
  if (id === undefined) throw new Error(`Demo account ${key} was not seeded`);
  return id;
}

export function seedDemoChats(
  { db, assignments, chats }: { db: SqliteDatabase } & Pick<AppStores, 'assignments' | 'chats'>,
  ids: ReadonlyMap<DemoAccountKey, number>,
  at: Date,
): void {
  for (const [client, contacts] of Object.entries(DEMO_CONTACTS)) {
    // The record type is partial, so a list may be undefined to the compiler; such an entry adds
    // nothing.
    (contacts ?? []).forEach((contact, position) => {
      assignments.list({
        clientId: idOf(ids, client as DemoAccountKey),
        employeeId: idOf(ids, contact.employee),
        role: contact.role,
        roleDisplay: contact.roleDisplay,
        acceptsMessages: contact.acceptsMessages,
        position,
      });
    });
  }

  const setSuperAdmin = db.prepare('UPDATE accounts SET is_super_admin = 1 WHERE id = ?');
  for (const key of SUPER_ADMINS) setSuperAdmin.run(idOf(ids, key));

  // The largest age among the first lines, here 10 days or 14,400 minutes. An empty thread counts
  // as 0, and the leading 0 keeps `Math.max` from giving -Infinity if there were no threads at
  // all.
  const firstLine = Math.max(0, ...DEMO_THREADS.map((plan) => plan.lines[0]?.minutesAgo ?? 0));
  for (const plan of DEMO_THREADS) {
    const clientId = idOf(ids, plan.client);
    const employeeId = idOf(ids, plan.employee);
    // Every thread is opened at the same moment, an hour before the oldest first line (14,460
    // minutes before `at`), so no message is older than its thread.
    const thread = chats.openClientThread(
      clientId,
      employeeId,
      new Date(at.getTime() - (firstLine + 60) * 60_000),
    );
    // Keeps the new ids in line order, which is what lets a read count be turned into a message
    // id.
    const messageIds = plan.lines.map(
      (line) =>
        chats.insertMessage(
          {
            threadId: thread.id,
            senderRole: line.from,
            senderUserId: line.from === 'client' ? clientId : employeeId,
            body: line.body,
            attachments: (line.files ?? []).map((file) => demoAttachment(db, file)),
          },
          new Date(at.getTime() - line.minutesAgo * 60_000),
        ).id,
    );
    // A count of 4 picks index 3, the fourth message. A count of 0 picks index -1, which is
    // undefined, so that side gets no read mark.
    const readByClient = messageIds[plan.readByClient - 1];
    const readByEmployee = messageIds[plan.readByEmployee - 1];
    if (readByClient !== undefined) chats.markReadUpTo(thread.id, clientId, readByClient);
    if (readByEmployee !== undefined) chats.markReadUpTo(thread.id, employeeId, readByEmployee);
  }
}
