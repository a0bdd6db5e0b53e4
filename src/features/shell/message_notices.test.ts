/*
 * Checks `noticeForChange` as a pure function, with no container or browser. The first group
 * decides only whether a notice appears; the second checks its title, body and address. Both build
 * their input from one default change and override the fields that matter to the case.
 */
import type { UserThreadChange } from '@/core/realtime/user_channel';
import { UserRole } from '@/domain/entities/user_role';
import { appTexts } from '@/l10n/gen/app_localizations';
import { noticeForChange, type NoticeRow } from './message_notices';

/**
 * Leaves `mine` and `title` out, so by default a change does not say whose message it is, and the
 * unread count has to decide.
 */
const change = (fields: Partial<UserThreadChange>): UserThreadChange => ({
  threadId: 9,
  unreadCount: 2,
  unreadTotal: 5,
  lastMessage: {
    firstLine: 'Машина выехала',
    createdAt: '2026-01-01T10:00:00Z',
    hasAttachments: false,
  },
  ...fields,
});
/**
 * Its count of 1 is below the default change's 2, so the row alone can prove a rise.
 */
const contactRow: NoticeRow = { title: 'Иванов Иван', unreadCount: 1, contactId: 4 };

describe('whether a change of the user channel deserves a notice', () => {
  // The third column is what was known before the change. With `mine` set the counts are ignored:
  // his own message gives no notice though the count goes from 0 to 3. Without it the count must
  // strictly rise, so 1 to 1 and 4 to 0 stay silent.
  it.each<[string, Partial<UserThreadChange>, { unreadCount?: number; row?: NoticeRow }, boolean]>([
    ["another's new message", { mine: false }, {}, true],
    ['his own message', { mine: true, unreadCount: 3 }, { unreadCount: 0 }, false],
    [
      'no word of whose, the count rose over the live count',
      { unreadCount: 2 },
      { unreadCount: 1 },
      true,
    ],
    [
      'no word of whose, the count rose over the row',
      { unreadCount: 2 },
      { row: contactRow },
      true,
    ],
    ['no word of whose, the count stayed', { unreadCount: 1 }, { unreadCount: 1 }, false],
    ['no word of whose, a read', { unreadCount: 0 }, { unreadCount: 4 }, false],
    ['a thread without messages', { mine: false, lastMessage: undefined }, {}, false],
  ])('%s', (_case, fields, before, shown) => {
    const notice = noticeForChange(change(fields), before, UserRole.client, appTexts);
    expect(notice !== undefined).toBe(shown);
  });
});

describe('what a notice says', () => {
  it("takes the title from the row the tab holds, and leads to the client's contact chat", () => {
    // Both titles are given, so this proves the row's wins over the server's.
    const notice = noticeForChange(
      change({ mine: false, title: 'С сервера' }),
      { row: contactRow },
      UserRole.client,
      appTexts,
    );
    expect(notice).toEqual({
      type: 'chat',
      thread_id: 9,
      contact_id: 4,
      title: 'Иванов Иван',
      body: 'Машина выехала',
      url: '/chat/4',
    });
  });

  // With no row there is no contact id: a client is led to the chat list, while a manager's
  // address needs only thread 9.
  it.each<[string, Partial<UserThreadChange>, UserRole, { title: string; url: string }]>([
    [
      "the server's title without a row",
      { title: 'Группа дежурных' },
      UserRole.manager,
      { title: 'Группа дежурных', url: '/staff/chats/9' },
    ],
    ["the app's name with neither", {}, UserRole.client, { title: 'ОРВЕКС', url: '/chat' }],
  ])('%s', (_case, fields, role, expected) => {
    const notice = noticeForChange(change({ mine: false, ...fields }), {}, role, appTexts);
    expect(notice).toMatchObject(expected);
  });

  // An empty first line, not the attachment flag, is what makes the body fall back to the
  // localized word.
  it('says "Вложение" for a message of files only', () => {
    const notice = noticeForChange(
      change({
        mine: false,
        lastMessage: { firstLine: '', createdAt: undefined, hasAttachments: true },
      }),
      {},
      UserRole.client,
      appTexts,
    );
    expect(notice?.body).toBe('Вложение');
  });
});
