import type { ChatNotice } from '@/core/push/chat_notice';
import { clickChoice, noticeFrom, shownByFocusedWindow, type WindowView } from './notice_rules';

const ORIGIN = 'https://app.example';
const at = (path: string, focused = false): WindowView => ({ url: `${ORIGIN}${path}`, focused });
const staffNotice: ChatNotice = { type: 'chat', thread_id: 7, title: 'Т', body: 'Б' };
const clientNotice: ChatNotice = { ...staffNotice, contact_id: 3 };

describe('a focused window that shows the thread', () => {
  it.each([
    [
      'shown by a focused staff chat of the thread',
      [at('/staff/chats/7', true)],
      staffNotice,
      true,
    ],
    [
      "the manager's client chat of the thread",
      [at('/manager/chats/7?clientId=2', true)],
      staffNotice,
      true,
    ],
    ["shown by the client's chat with the contact", [at('/chat/3', true)], clientNotice, true],
    ['not shown by the same chat without focus', [at('/staff/chats/7')], staffNotice, false],
    ['not shown by another thread, focused', [at('/staff/chats/70', true)], staffNotice, false],
    ['not shown by the chat list, focused', [at('/chat', true)], clientNotice, false],
    [
      'another origin at the same path',
      [{ url: 'https://other.example/staff/chats/7', focused: true }],
      staffNotice,
      false,
    ],
  ])('%s', (_case, windows, notice, shown) => {
    expect(shownByFocusedWindow(windows, notice, ORIGIN)).toBe(shown);
  });
});

describe('a tap on a notice', () => {
  it.each<[string, WindowView[], ChatNotice, ReturnType<typeof clickChoice>]>([
    [
      'no window: opens the staff chat',
      [],
      staffNotice,
      { kind: 'open', url: `${ORIGIN}/staff/chats/7` },
    ],
    [
      "no window: opens the client's contact chat",
      [],
      clientNotice,
      { kind: 'open', url: `${ORIGIN}/chat/3` },
    ],
    [
      'no window, an address given: opens it',
      [],
      { ...staffNotice, url: '/chat' },
      { kind: 'open', url: `${ORIGIN}/chat` },
    ],
    [
      'a window already there: focuses it and tells it nothing',
      [at('/documents', true), at('/staff/chats/7')],
      staffNotice,
      { kind: 'focus', index: 1, tell: false },
    ],
    [
      'windows elsewhere: focuses the focused one and tells it to open the chat',
      [at('/documents'), at('/profile', true)],
      clientNotice,
      { kind: 'focus', index: 1, tell: true },
    ],
    [
      'windows elsewhere, none focused: the first',
      [at('/documents'), at('/profile')],
      staffNotice,
      { kind: 'focus', index: 0, tell: true },
    ],
  ])('%s', (_case, windows, notice, choice) => {
    expect(clickChoice(windows, notice, ORIGIN)).toEqual(choice);
  });
});

describe('reading a notice from a push or a page', () => {
  it('keeps what a notice is made of, with ids that came as texts', () => {
    expect(
      noticeFrom({ type: 'chat', thread_id: '7', contact_id: 3, title: 'Т', body: 'Б', extra: 1 }),
    ).toEqual({ type: 'chat', thread_id: 7, contact_id: 3, title: 'Т', body: 'Б' });
  });

  it.each([
    ['no thread', { type: 'chat', title: 'Т' }],
    ['another type', { type: 'document', thread_id: 7 }],
    ['a thread id that is no id', { type: 'chat', thread_id: -1 }],
    ['no object', 'chat'],
  ])('refuses %s', (_case, data) => {
    expect(noticeFrom(data)).toBeUndefined();
  });

  it.each(['//evil.example/x', 'https://evil.example/', '/\\evil.example', 'javascript:alert(1)'])(
    'drops an address %s that could lead off the app',
    (url) => {
      expect(noticeFrom({ type: 'chat', thread_id: 7, url })).not.toHaveProperty('url');
    },
  );
});
