import { ChatAttachmentInfo, ChatSenderRole } from '@/domain/entities/chat_message';
import { ChatMapper } from './chat_mapper';

describe('ChatMapper.message', () => {
  it('reads a complete message', () => {
    const message = ChatMapper.message({
      id: 5,
      thread_id: '9',
      sender_role: 'admin',
      sender_user_id: 12,
      mine: false,
      body: 'Здравствуйте',
      attachments: [{ id: 1, name: 'a.pdf', mime: 'application/pdf', size_bytes: 10 }],
      created_at: '2025-01-02T10:00:00Z',
    });
    expect(message).toMatchObject({
      id: 5,
      threadId: 9,
      senderRole: ChatSenderRole.admin,
      senderUserId: 12,
      mine: false,
      body: 'Здравствуйте',
      createdAt: '2025-01-02T10:00:00Z',
    });
    expect(message.attachments.map((a) => a.name)).toEqual(['a.pdf']);
  });

  it('reads an empty object with every default', () => {
    expect(ChatMapper.message({})).toMatchObject({
      id: 0,
      threadId: 0,
      senderRole: ChatSenderRole.client,
      senderUserId: undefined,
      mine: false,
      body: '',
      attachments: [],
      createdAt: undefined,
    });
  });

  it.each([
    ['42', 42],
    [42.9, 42],
    ['4.2', 0],
    [true, 0],
  ])('an id of %j gives %j', (id, expected) => {
    expect(ChatMapper.message({ id }).id).toBe(expected);
  });

  it.each([
    [1, true],
    ['1', true],
    ['true', true],
    ['True', false],
    ['yes', false],
    [undefined, false],
    [0, false],
  ])('mine given as %j reads as %j', (mine, expected) => {
    expect(ChatMapper.message({ mine }).mine).toBe(expected);
  });

  it.each([
    ['a text', 'k-1', 'k-1'],
    ['an empty text', '', undefined],
    ['a number', 7, undefined],
    ['null', null, undefined],
  ])('reads client_key as %s leniently', (_case, value, clientKey) => {
    expect(ChatMapper.message({ id: 1, client_key: value }).clientKey).toBe(clientKey);
  });

  it('lets mineOverride win over the key', () => {
    expect(ChatMapper.message({ mine: false }, true).mine).toBe(true);
    expect(ChatMapper.message({ mine: true }, false).mine).toBe(false);
  });

  it.each([
    ['admin', ChatSenderRole.admin],
    ['Admin', ChatSenderRole.client],
    ['manager', ChatSenderRole.client],
    [null, ChatSenderRole.client],
    [undefined, ChatSenderRole.client],
  ])('sender_role %j is %s', (role, expected) => {
    expect(ChatMapper.message({ sender_role: role }).senderRole).toBe(expected);
  });

  it.each([
    [{}, undefined],
    [{ sender_user_id: null }, undefined],
    [{ sender_user_id: 'x' }, 0],
    [{ sender_user_id: '8' }, 8],
  ])('sender_user_id of %j is %j', (map, expected) => {
    expect(ChatMapper.message(map).senderUserId).toBe(expected);
  });

  it('maps a non-object attachment to all defaults and keeps order', () => {
    const message = ChatMapper.message({ attachments: [{ id: 2, name: 'b.png' }, 7] });
    expect(message.attachments.map((a) => [a.id, a.name, a.mime, a.kind])).toEqual([
      [2, 'b.png', 'application/octet-stream', 'file'],
      [0, 'файл', 'application/octet-stream', 'file'],
    ]);
  });

  it('reads attachments that are not a list as none', () => {
    expect(ChatMapper.message({ attachments: { id: 1 } }).attachments).toEqual([]);
  });

  it.each([
    ['body', 5],
    ['sender_role', 1],
    ['created_at', 20250101],
  ])('fails when the text field %s holds another type', (key, value) => {
    expect(() => ChatMapper.message({ [key]: value })).toThrow(TypeError);
  });
});

describe('ChatAttachmentInfo kinds', () => {
  const info = (kind: string, mime: string) =>
    new ChatAttachmentInfo({ id: 1, name: 'x', mime, sizeBytes: 1, downloadUrl: '', kind });

  it.each([
    ['file', 'video/mp4', false, true],
    ['file', 'image/png', true, false],
    ['image', 'video/mp4', true, false],
    ['video', 'image/png', false, true],
    ['file', 'application/octet-stream', false, false],
  ])('kind %s with %s: image %j, video %j', (kind, mime, isImage, isVideo) => {
    expect(info(kind, mime).isImage).toBe(isImage);
    expect(info(kind, mime).isVideo).toBe(isVideo);
  });
});

describe('ChatMapper.thread', () => {
  it('falls back from organization to the INN, then to an empty text', () => {
    expect(ChatMapper.thread({ full_inn: '7701234567' }).organization).toBe('7701234567');
    expect(ChatMapper.thread({}).organization).toBe('');
    expect(ChatMapper.thread({ organization: 'ООО Ромашка', full_inn: '1' }).organization).toBe(
      'ООО Ромашка',
    );
  });

  it('reads the header with its defaults', () => {
    expect(ChatMapper.thread({})).toMatchObject({
      id: 0,
      fullInn: '',
      clientId: undefined,
      personId: undefined,
      status: 'open',
      unreadCount: 0,
      lastMessageAt: undefined,
      managerName: undefined,
    });
    expect(
      ChatMapper.thread({ id: '3', client_id: 4, person_id: '5', unread_count: '2' }),
    ).toMatchObject({ id: 3, clientId: 4, personId: 5, unreadCount: 2 });
  });

  it.each([
    [{ manager: { name: 'Петрова' } }, 'Петрова'],
    [{ manager: {} }, undefined],
    [{ manager: 'Петрова' }, undefined],
    [{}, undefined],
  ])('manager of %j gives the name %j', (map, expected) => {
    expect(ChatMapper.thread(map).managerName).toBe(expected);
  });

  it('fails on a manager name that is not text', () => {
    expect(() => ChatMapper.thread({ manager: { name: 1 } })).toThrow(TypeError);
  });
});

describe('ChatMapper.page', () => {
  it('keeps the server order without de-duplication', () => {
    const page = ChatMapper.page(
      { thread: { id: 9 }, messages: [{ id: 3 }, { id: 1 }, { id: 3 }] },
      { pagination: { current_page: '3', has_more: '1' } },
    );
    expect(page.thread.id).toBe(9);
    expect(page.messages.map((m) => m.id)).toEqual([3, 1, 3]);
    expect(page.pagination).toEqual({ currentPage: 3, hasMore: true });
  });

  it('reads missing parts as an empty page of thread 0', () => {
    const page = ChatMapper.page({ messages: 'none' }, {});
    expect(page.thread.id).toBe(0);
    expect(page.messages).toEqual([]);
    expect(page.pagination).toEqual({ currentPage: 1, hasMore: false });
  });

  it('fails as a whole when one body is a number', () => {
    expect(() => ChatMapper.page({ messages: [{ id: 1, body: 'ok' }, { body: 2 }] }, {})).toThrow(
      TypeError,
    );
  });
});

describe('ChatThreadPage.withMessage', () => {
  const page = ChatMapper.page({ messages: [{ id: 5, body: 'old' }, { id: 7 }] }, {});

  it('returns the identical page when the id is already shown', () => {
    expect(page.withMessage(ChatMapper.message({ id: 5, body: 'new', mine: true }))).toBe(page);
  });

  it('places a new message last even with a smaller id, leaving the old page alone', () => {
    const next = page.withMessage(ChatMapper.message({ id: 1 }));
    expect(next.messages.map((m) => m.id)).toEqual([5, 7, 1]);
    expect(page.messages.map((m) => m.id)).toEqual([5, 7]);
    expect(next.thread).toBe(page.thread);
    expect(next.pagination).toBe(page.pagination);
  });

  it('copies messages and headers with one field changed', () => {
    const message = ChatMapper.message({ id: 5, body: 'x', mine: false });
    const mine = message.copyWith({ mine: true });
    expect(mine).toMatchObject({ id: 5, body: 'x', mine: true });
    expect(message.mine).toBe(false);
    const thread = ChatMapper.thread({ id: 2, unread_count: 5, organization: 'O' });
    expect(thread.copyWith({ unreadCount: 0 })).toMatchObject({
      id: 2,
      unreadCount: 0,
      organization: 'O',
    });
  });
});
