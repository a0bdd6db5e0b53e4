import type { SenderRole } from '../chat/chat_records';
import type { AppStores } from '../stores';
import type { DemoAccountKey } from './demo_seed';

// Demonstration staff chats: the two demo managers write to each other directly, and
// the first one runs a group with them both and the head of department, in which he has
// messages to read. Seeded after the client chats.

interface StaffLine {
  readonly from: DemoAccountKey;
  /** Minutes before the seeding time. */
  readonly minutesAgo: number;
  readonly body: string;
}

interface StaffPlan {
  readonly title?: string;
  /** The first is the group's owner. */
  readonly members: readonly DemoAccountKey[];
  readonly lines: readonly StaffLine[];
  /** How many lines, from the start, each member has read. */
  readonly read: Readonly<Partial<Record<DemoAccountKey, number>>>;
}

const DAY = 24 * 60;

export const DEMO_GROUP_TITLE = 'Логистика Северо-Запад';

export const DEMO_STAFF_CHATS: readonly StaffPlan[] = [
  {
    members: ['manager', 'newManager'],
    lines: [
      {
        from: 'newManager',
        minutesAgo: 2 * DAY,
        body: 'Ирина Андреевна, машина на Выборгское шоссе в четверг свободна?',
      },
      { from: 'manager', minutesAgo: 2 * DAY - 15, body: 'Да, в четверг после обеда свободна.' },
      { from: 'newManager', minutesAgo: 40, body: 'Спасибо! Тогда ставлю пекарню на четверг.' },
    ],
    read: { manager: 2, newManager: 3 },
  },
  {
    title: DEMO_GROUP_TITLE,
    members: ['manager', 'newManager', 'headManager'],
    lines: [
      {
        from: 'manager',
        minutesAgo: DAY,
        body: 'Коллеги, здесь согласуем графики вывоза на следующую неделю.',
      },
      {
        from: 'headManager',
        minutesAgo: 180,
        body: 'На понедельник нужна дополнительная машина на Обводный канал.',
      },
      { from: 'newManager', minutesAgo: 50, body: 'Могу поставить вторую машину после 14:00.' },
    ],
    read: { manager: 1, newManager: 2, headManager: 2 },
  },
];

function idOf(ids: ReadonlyMap<DemoAccountKey, number>, key: DemoAccountKey): number {
  const id = ids.get(key);
  if (id === undefined) throw new Error(`Demo account ${key} was not seeded`);
  return id;
}

export function seedDemoStaffChats(
  { chats, staffChats: staff }: Pick<AppStores, 'chats' | 'staffChats'>,
  ids: ReadonlyMap<DemoAccountKey, number>,
  at: Date,
): void {
  const minutesBefore = (minutes: number) => new Date(at.getTime() - minutes * 60_000);
  for (const plan of DEMO_STAFF_CHATS) {
    const [owner, ...others] = plan.members.map((key) => idOf(ids, key));
    const created = minutesBefore((plan.lines[0]?.minutesAgo ?? 0) + 60);
    const threadId =
      plan.title === undefined
        ? staff.openDirect(owner, others[0], created)
        : staff.createGroup(owner, plan.title, others, created);
    const messageIds = plan.lines.map(
      (line) =>
        chats.insertMessage(
          {
            threadId,
            senderRole: 'admin' satisfies SenderRole,
            senderUserId: idOf(ids, line.from),
            body: line.body,
          },
          minutesBefore(line.minutesAgo),
        ).id,
    );
    for (const [key, count] of Object.entries(plan.read)) {
      const upTo = messageIds[(count ?? 0) - 1];
      if (upTo !== undefined) chats.markReadUpTo(threadId, idOf(ids, key as DemoAccountKey), upTo);
    }
  }
}
