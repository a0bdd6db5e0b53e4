import { ChatMapper } from './chat_mapper';
import { lastMessageFromJson } from './last_message_mapper';
import { StaffChatMapper } from './staff_chat_mapper';

const AT = '2026-03-02T09:15:00.000Z';

describe('lastMessageFromJson', () => {
  it.each([
    [
      'a text',
      { first_line: 'Добрый день', created_at: AT, has_attachments: false },
      { firstLine: 'Добрый день', createdAt: AT, hasAttachments: false },
    ],
    [
      'files only',
      { first_line: '', created_at: AT, has_attachments: true },
      { firstLine: '', createdAt: AT, hasAttachments: true },
    ],
    [
      'more than one line',
      { first_line: ' Счёт \r\nвторая строка', created_at: null },
      { firstLine: 'Счёт', createdAt: undefined, hasAttachments: false },
    ],
  ])('reads %s', (_case, json, expected) => {
    expect(lastMessageFromJson(json)).toStrictEqual(expected);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['a text', 'Добрый день'],
    ['a first line that is a number', { first_line: 7, created_at: AT }],
    ['a time that is a number', { first_line: 'a', created_at: 1700000000 }],
  ])('gives nothing for %s, and the list still reads', (_case, value) => {
    expect(lastMessageFromJson(value)).toBeUndefined();
    expect(StaffChatMapper.thread({ id: 3, last_message: value }).id).toBe(3);
  });

  it('goes into the staff threads and the contacts, which show it', () => {
    const json = { first_line: 'Привет', created_at: AT, has_attachments: true };
    const expected = { firstLine: 'Привет', createdAt: AT, hasAttachments: true };
    expect(StaffChatMapper.thread({ id: 1, last_message: json }).lastMessage).toEqual(expected);
    expect(
      StaffChatMapper.contact({ user_id: 1, name: 'Анна', last_message: json }).lastMessage,
    ).toEqual(expected);
    // An answer without it reads as before.
    expect(StaffChatMapper.contact({ user_id: 1, name: 'Анна' })).not.toHaveProperty('lastMessage');
  });

  it('is left out of the manager threads, which show none, though the server sends it', () => {
    const json = { first_line: 'Привет', created_at: AT, has_attachments: true };
    const thread = ChatMapper.thread({ id: 1, last_message: json });
    expect(thread.id).toBe(1);
    expect(thread).not.toHaveProperty('lastMessage');
  });
});
