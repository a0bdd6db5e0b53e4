import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiException } from '@/core/network/api_exception';
import { deferred } from '@/test/deferred';
import { staffThread } from '@/test/fake_staff_chat_repository';
import { StaffThreadType, type StaffThread } from '@/domain/entities/staff_thread';
import { staffChatControllerProvider } from '../application/staff_providers';
import { RouteProbe, renderStaff, staffEnv, type StaffTestEnv } from '../testing/staff_test_env';
import { StaffChatsScreen } from './staff_chats_screen';

let env: StaffTestEnv;

beforeEach(() => {
  env = staffEnv();
});

const probes = { StaffChat: RouteProbe, NewDirect: RouteProbe, NewGroup: RouteProbe };

async function show(threads: StaffThread[] | Error): Promise<void> {
  env.staff.onThreads = () => threads;
  await renderStaff(env, StaffChatsScreen, probes);
}

const member = (id: number) => ({ id, name: `Сотрудник ${id}`, isOwner: id === 1 });
const list = () => screen.getByTestId('staff_threads_list');

describe('sections and rows', () => {
  it('shows only the sections that have threads, each in server order', async () => {
    await show([
      staffThread(3, { threadType: StaffThreadType.staffGroup, title: 'Вывоз', members: [] }),
      staffThread(1, { threadType: StaffThreadType.staffGroup, title: 'Склад', members: [] }),
    ]);
    expect(screen.getByText('Группы')).toBeOnTheScreen();
    expect(screen.queryByText('Клиенты')).toBeNull();
    expect(screen.queryByText('Личные чаты')).toBeNull();
    const ids = screen.queryAllByTestId(/^staff_thread_\d+$/).map((r) => r.props.testID);
    expect(ids).toEqual(['staff_thread_3', 'staff_thread_1']);
  });

  it('orders the sections clients, direct chats, groups, whatever the server order', async () => {
    await show([
      staffThread(3, { threadType: StaffThreadType.staffGroup }),
      staffThread(2, { threadType: StaffThreadType.staffDirect }),
      staffThread(1, { organization: 'ООО «Вектор»' }),
    ]);
    const texts = within(list())
      .queryAllByText(/^(Клиенты|Личные чаты|Группы)$/)
      .map((node) => node.props.children);
    expect(texts).toEqual(['Клиенты', 'Личные чаты', 'Группы']);
  });

  it.each([
    [
      'a client with a name and INN',
      { organization: 'ООО «Вектор»', fullInn: '7701' },
      'ООО «Вектор»',
      'ИНН 7701',
    ],
    ['a client with neither', {}, 'Клиент', 'Клиент'],
    ['a client with only the INN', { fullInn: '7701' }, '7701', 'ИНН 7701'],
    [
      'a direct chat',
      { threadType: StaffThreadType.staffDirect, counterpartName: 'Олег Петров' },
      'Олег Петров',
      'Личный чат',
    ],
    [
      'a direct chat without a name',
      { threadType: StaffThreadType.staffDirect },
      'Коллега',
      'Личный чат',
    ],
    [
      'a group of one',
      { threadType: StaffThreadType.staffGroup, title: 'Склад', members: [member(1)] },
      'Склад',
      '1 участник',
    ],
    [
      'a group without a title',
      { threadType: StaffThreadType.staffGroup, members: [member(1), member(2)] },
      'Группа',
      '2 участника',
    ],
    [
      'a group of five',
      {
        threadType: StaffThreadType.staffGroup,
        title: 'Склад',
        members: [1, 2, 3, 4, 5].map((id) => member(id)),
      },
      'Склад',
      '5 участников',
    ],
  ])('shows %s with its title and subtitle', async (_label, fields, title, subtitle) => {
    await show([staffThread(7, fields)]);
    // The title, then the subtitle (between the glyphs of avatar and chevron).
    expect(screen.getByTestId('staff_thread_7')).toHaveTextContent(
      new RegExp(`^\\p{Co}*${title}${subtitle}\\p{Co}*$`, 'u'),
    );
  });

  it('shows the last message under the title, and nothing more for a thread without one', async () => {
    const today = new Date();
    today.setHours(9, 5, 0, 0);
    await show([
      staffThread(7, {
        organization: 'ООО «Вектор»',
        lastMessage: {
          firstLine: 'Счёт отправлен',
          createdAt: today.toISOString(),
          hasAttachments: false,
        },
      }),
      staffThread(8, {
        threadType: StaffThreadType.staffDirect,
        lastMessage: { firstLine: '', createdAt: undefined, hasAttachments: true },
      }),
      staffThread(9, { threadType: StaffThreadType.staffGroup, members: [member(1)] }),
    ]);
    expect(screen.getByTestId('staff_thread_last_7')).toHaveTextContent('Счёт отправлен09:05');
    expect(screen.getByTestId('staff_thread_last_8')).toHaveTextContent(/^Вложение$/);
    expect(screen.queryByTestId('staff_thread_last_9')).toBeNull();
  });

  it.each([
    [12, true],
    [0, false],
    [-3, false],
  ])('with %j unread shows a badge: %j', async (unreadCount, badge) => {
    await show([staffThread(7, { unreadCount })]);
    const shown = screen.queryByTestId('staff_thread_badge_7');
    expect(shown !== null).toBe(badge);
    if (badge) {
      expect(shown).toHaveTextContent('12');
      expect(StyleSheet.flatten(shown?.props.style).backgroundColor).toBe('#BC411A');
    }
  });
});

describe('states', () => {
  it('shows the error view without the server message, and "Повторить" loads again', async () => {
    await show(new ApiException('network', 'Нет связи с сервером.'));
    expect(screen.getByTestId('staff_threads_error')).toHaveTextContent(
      'Не удалось загрузить диалоги',
    );
    expect(screen.queryByText('Нет связи с сервером.')).toBeNull();

    env.staff.onThreads = () => [staffThread(1)];
    await fireEvent.press(screen.getByText('Повторить'));
    await act(async () => undefined);
    expect(screen.getByTestId('staff_thread_1')).toBeOnTheScreen();
  });

  it('shows the empty view when there are no threads', async () => {
    await show([]);
    expect(screen.getByText('Диалогов пока нет')).toBeOnTheScreen();
    expect(
      screen.getByText('Начните переписку с коллегой или создайте группу кнопкой «+».'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('staff_threads_list')).toBeNull();
  });

  it('shows the progress indicator while a pull reloads, then the new list', async () => {
    await show([staffThread(1)]);
    const reload = deferred<StaffThread[]>();
    env.staff.onThreads = () => reload.promise;

    await act(async () => list().props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('staff_threads_loading')).toBeOnTheScreen();

    await act(async () => reload.resolve([staffThread(1), staffThread(2)]));
    expect(screen.getByTestId('staff_thread_2')).toBeOnTheScreen();
  });
});

describe('opening a thread', () => {
  it('opens the conversation with its display title, and on return reloads list, badge and conversation', async () => {
    await show([staffThread(7, { organization: 'ООО «Вектор»', unreadCount: 12 })]);
    await act(async () => undefined);
    // The conversation registers itself, as its screen would.
    env.container.read(staffChatControllerProvider(7));
    await act(async () => undefined);
    expect(env.realtime.subscribedThreads).toEqual([7]);

    await fireEvent.press(screen.getByTestId('staff_thread_7'));
    expect(screen.getByTestId('probe_route')).toHaveTextContent(
      'StaffChat {"threadId":7,"fallbackTitle":"ООО «Вектор»"}',
    );

    const reload = deferred<StaffThread[]>();
    env.staff.onThreads = () => reload.promise;
    const before = env.staff.calls.filter((call) => call === 'threads').length;
    await fireEvent.press(screen.getByTestId('probe_back'));
    await act(async () => undefined);

    // The old list stays until the new one arrives.
    expect(screen.queryByTestId('staff_threads_loading')).toBeNull();
    expect(screen.getByTestId('staff_thread_badge_7')).toHaveTextContent('12');
    // One load serves the list and the badge counted over it.
    expect(env.staff.calls.filter((call) => call === 'threads').length).toBe(before + 1);
    expect(env.realtime.subscribedThreads).toEqual([]);

    await act(async () => reload.resolve([staffThread(7, { organization: 'ООО «Вектор»' })]));
    expect(screen.queryByTestId('staff_thread_badge_7')).toBeNull();
  });

  it.each([
    ['start_direct_action', 'NewDirect'],
    ['create_group_action', 'NewGroup'],
  ])('offers %s in the new-chat sheet, which opens %s', async (key, route) => {
    await show([]);
    await fireEvent.press(screen.getByTestId('staff_new_chat_fab'));
    expect(screen.getByTestId('staff_new_chat_sheet')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId(key));
    expect(screen.queryByTestId('staff_new_chat_sheet')).toBeNull();
    expect(screen.getByTestId('probe_route')).toHaveTextContent(`${route} null`);
  });
});
