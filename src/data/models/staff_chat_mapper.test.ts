import { ChatMapper } from './chat_mapper';
import {
  StaffThreadPage,
  StaffThreadType,
  staffThreadDisplayTitle,
} from '@/domain/entities/staff_thread';
import { StaffChatMapper } from './staff_chat_mapper';

const FALLBACKS = { group: 'Группа', colleague: 'Коллега', client: 'Клиент' };
const titleOf = (map: Record<string, unknown>) =>
  staffThreadDisplayTitle(StaffChatMapper.thread(map), FALLBACKS);

describe('StaffChatMapper.thread', () => {
  it.each([
    ['staff_group', StaffThreadType.staffGroup],
    ['staff_direct', StaffThreadType.staffDirect],
    ['STAFF_GROUP', StaffThreadType.clientEmployee],
    ['client_employee', StaffThreadType.clientEmployee],
    [null, StaffThreadType.clientEmployee],
    [undefined, StaffThreadType.clientEmployee],
  ])('thread_type %j is %s', (type, expected) => {
    expect(StaffChatMapper.thread({ thread_type: type }).threadType).toBe(expected);
  });

  it.each([
    [{}, undefined, undefined],
    [{ counterpart: 'Иванов' }, undefined, undefined],
    [{ counterpart: { id: '7' } }, 7, undefined],
    [{ counterpart: { id: 3, name: 'Иванов' } }, 3, 'Иванов'],
    [{ counterpart: {} }, 0, undefined],
  ])('counterpart of %j gives id %j and name %j', (map, id, name) => {
    const thread = StaffChatMapper.thread(map);
    expect(thread.counterpartId).toBe(id);
    expect(thread.counterpartName).toBe(name);
  });

  it.each([
    ['1', true],
    [1, true],
    ['yes', false],
    [undefined, false],
  ])('can_manage %j reads as %j', (value, expected) => {
    expect(StaffChatMapper.thread({ can_manage: value }).canManage).toBe(expected);
  });

  it('reads members in order, and an object in their place as none', () => {
    const thread = StaffChatMapper.thread({
      members: [{ id: 1, name: 'А', is_owner: true }, { id: '2' }],
    });
    expect(thread.members).toEqual([
      { id: 1, name: 'А', isOwner: true },
      { id: 2, name: '', isOwner: false },
    ]);
    expect(StaffChatMapper.thread({ members: { id: 1 } }).members).toEqual([]);
  });

  it('reads the defaults of an empty object', () => {
    expect(StaffChatMapper.thread({})).toMatchObject({
      id: 0,
      status: 'open',
      unreadCount: 0,
      title: undefined,
      organization: undefined,
      fullInn: undefined,
      canManage: false,
    });
  });

  it('fails the whole list when one title is a number', () => {
    expect(() => StaffChatMapper.threads([{ title: 'ok' }, { title: 5 }])).toThrow(TypeError);
  });

  it('reads threads and colleagues that are not a list as none', () => {
    expect(StaffChatMapper.threads({ id: 1 })).toEqual([]);
    expect(StaffChatMapper.colleagues('x')).toEqual([]);
  });
});

describe('display title', () => {
  it.each([
    [{ thread_type: 'staff_group', title: 'Север' }, 'Север'],
    [{ thread_type: 'staff_group' }, 'Группа'],
    [{ thread_type: 'staff_direct', counterpart: { id: 1, name: 'Иванов' } }, 'Иванов'],
    [{ thread_type: 'staff_direct', counterpart: { id: 1 } }, 'Коллега'],
    [{ organization: 'ООО Лес', full_inn: '77' }, 'ООО Лес'],
    [{ full_inn: '7701234567' }, '7701234567'],
    [{}, 'Клиент'],
  ])('%j shows %j', (map, expected) => {
    expect(titleOf(map)).toBe(expected);
  });
});

describe('StaffChatMapper.contact and colleague', () => {
  it('reads a contact with its thread id and drops role and source', () => {
    expect(
      StaffChatMapper.contact({
        user_id: '4',
        name: 'Петрова',
        role: 'manager',
        source: 'assigned',
        role_display: 'Менеджер',
        position: 'Ведущий',
        unread_count: 3,
        thread_id: 12,
      }),
    ).toEqual({
      userId: 4,
      name: 'Петрова',
      roleDisplay: 'Менеджер',
      position: 'Ведущий',
      unreadCount: 3,
      threadId: 12,
    });
  });

  it.each([null, 0, 'x'])('leaves the thread id out for %p (no thread yet)', (threadId) => {
    expect(StaffChatMapper.contact({ user_id: 4, thread_id: threadId })).not.toHaveProperty(
      'threadId',
    );
  });

  it('gives "Сотрудник" without role_display', () => {
    expect(StaffChatMapper.contact({}).roleDisplay).toBe('Сотрудник');
  });

  it.each(['role', 'source', 'name', 'position'])('fails when %s is not text', (key) => {
    expect(() => StaffChatMapper.contact({ [key]: 1 })).toThrow(TypeError);
  });

  it('reads a colleague', () => {
    expect(StaffChatMapper.colleague({ user_id: 2.5, name: 'Орлов' })).toEqual({
      userId: 2,
      name: 'Орлов',
      position: undefined,
    });
  });
});

describe('StaffThreadPage', () => {
  const page = new StaffThreadPage(
    StaffChatMapper.thread({ id: 1, unread_count: 4 }),
    [ChatMapper.message({ id: 2 })],
    { currentPage: 1, hasMore: false },
  );

  it('keeps the identical page for a known id and appends a new one', () => {
    expect(page.withMessage(ChatMapper.message({ id: 2, body: 'x' }))).toBe(page);
    expect(page.withMessage(ChatMapper.message({ id: 1 })).messages.map((m) => m.id)).toEqual([
      2, 1,
    ]);
  });

  it('swaps the thread and keeps messages and paging', () => {
    const next = page.withThread(page.thread.copyWith({ unreadCount: 0 }));
    expect(next.thread.unreadCount).toBe(0);
    expect(next.messages).toEqual(page.messages);
    expect(next.pagination).toBe(page.pagination);
  });
});
