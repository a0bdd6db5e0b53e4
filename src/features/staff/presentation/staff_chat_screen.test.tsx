import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/network/api_exception';
import { StaffThreadType, type StaffThreadPage } from '@/domain/entities/staff_thread';
import { deferred } from '@/test/deferred';
import { chatMessage } from '@/test/fake_chat_repositories';
import { staffPage, staffThread } from '@/test/fake_staff_chat_repository';
import { staffChatControllerProvider } from '../application/staff_providers';
import {
  launcherOf,
  RouteProbe,
  renderStaff,
  staffEnv,
  type StaffTestEnv,
} from '../testing/staff_test_env';
import { StaffChatRoute } from './staff_routes';

let env: StaffTestEnv;

beforeEach(() => {
  env = staffEnv();
});

const THREAD = 5;
const members = [
  { id: 3, name: 'Ирина Белова', isOwner: false },
  { id: 1, name: 'Олег Петров', isOwner: true },
];
const tapLabel = () => screen.getByTestId('chat_party_title_tap').props.accessibilityLabel;
const group = (fields = {}) =>
  staffThread(THREAD, {
    threadType: StaffThreadType.staffGroup,
    title: 'Логистика',
    members,
    ...fields,
  });

async function open(
  page: StaffThreadPage | Error | Promise<StaffThreadPage>,
  fallbackTitle: string | null = 'Логистика (из списка)',
): Promise<void> {
  env.staff.onThread = () => page;
  await renderStaff(
    env,
    launcherOf('StaffChat', { threadId: THREAD, fallbackTitle: fallbackTitle ?? undefined }),
    {
      StaffChat: StaffChatRoute,
      EmployeeCard: RouteProbe,
      GroupManage: RouteProbe,
    },
  );
  await fireEvent.press(screen.getByTestId('launch'));
  await act(async () => undefined);
}

describe('title and actions', () => {
  it('shows the fallback title while the first load runs, then the display title', async () => {
    const load = deferred<StaffThreadPage>();
    await open(load.promise);
    expect(screen.getByText('Логистика (из списка)')).toBeOnTheScreen();
    expect(screen.getByTestId('staff_chat_loading')).toBeOnTheScreen();

    await act(async () => load.resolve(staffPage(group(), [chatMessage(1, { body: 'Привет' })])));
    expect(screen.getByText('Логистика')).toBeOnTheScreen();
    expect(screen.getByText('Привет')).toBeOnTheScreen();
  });

  it('says "Диалог" before loading when opened without a title', async () => {
    await open(deferred<StaffThreadPage>().promise, null);
    expect(screen.getByText('Диалог')).toBeOnTheScreen();
  });

  it('offers the management button only to whoever may manage the group', async () => {
    await open(staffPage(group({ canManage: true })));
    await fireEvent.press(screen.getByTestId('group_manage_button'));
    expect(screen.getByTestId('probe_route')).toHaveTextContent(
      `GroupManage {"threadId":${THREAD}}`,
    );
  });

  it('shows a plain member no management button, but the members sheet', async () => {
    await open(staffPage(group({ canManage: false })));
    expect(screen.queryByTestId('group_manage_button')).toBeNull();

    expect(tapLabel()).toBe('Логистика. Показать участников');
    await fireEvent.press(screen.getByTestId('chat_party_title_tap'));
    expect(screen.getByTestId('group_members_sheet')).toBeOnTheScreen();
    expect(screen.getByText('Участники: Логистика')).toBeOnTheScreen();
    expect(screen.getByTestId('group_member_1')).toHaveTextContent(/Олег Петров.*Создатель/);
    expect(screen.getByTestId('group_member_3')).not.toHaveTextContent(/Создатель/);

    await fireEvent.press(screen.getByTestId('group_member_3'));
    expect(screen.queryByTestId('group_members_sheet')).toBeNull();
    expect(screen.getByTestId('probe_route')).toHaveTextContent(
      'EmployeeCard {"userId":3,"name":"Ирина Белова"}',
    );
  });

  it('opens the colleague’s card from a direct chat’s title', async () => {
    await open(
      staffPage(
        staffThread(THREAD, {
          threadType: StaffThreadType.staffDirect,
          counterpartId: 8,
          counterpartName: 'Олег Петров',
        }),
      ),
    );
    expect(tapLabel()).toBe('Олег Петров. Открыть карточку сотрудника');
    await fireEvent.press(screen.getByTestId('chat_party_title_tap'));
    expect(screen.getByTestId('probe_route')).toHaveTextContent(
      'EmployeeCard {"userId":8,"name":"Олег Петров"}',
    );
  });

  it.each([
    ['a direct chat without counterpart', { threadType: StaffThreadType.staffDirect }],
    ['an empty group', { threadType: StaffThreadType.staffGroup, members: [] }],
    ['a client thread', { organization: 'ООО «Вектор»' }],
  ])('gives %s a plain title', async (_label, fields) => {
    await open(staffPage(staffThread(THREAD, fields)));
    expect(screen.getByTestId('chat_party_title')).toBeOnTheScreen();
    expect(screen.queryByTestId('chat_party_title_tap')).toBeNull();
  });
});

describe('failures', () => {
  it('shows no access for a 403, with no retry', async () => {
    await open(new ApiException('forbidden', 'Доступ запрещён.', 403));
    expect(screen.getByTestId('staff_chat_forbidden')).toHaveTextContent(
      'Нет доступа к этому диалогу',
    );
    expect(screen.queryByText('Повторить')).toBeNull();
    expect(screen.getByText('Логистика (из списка)')).toBeOnTheScreen();
  });

  it('shows the load failure with "Повторить", which shows loading and then the thread', async () => {
    await open(new ApiException('network', 'Нет связи с сервером.'));
    expect(screen.getByTestId('staff_chat_error')).toHaveTextContent(
      'Не удалось загрузить переписку',
    );
    const reload = deferred<StaffThreadPage>();
    env.staff.onThread = () => reload.promise;

    await fireEvent.press(screen.getByText('Повторить'));
    expect(screen.getByTestId('staff_chat_loading')).toBeOnTheScreen();
    await act(async () => reload.resolve(staffPage(group())));
    expect(screen.getByText('Логистика')).toBeOnTheScreen();
  });

  it('keeps the conversation on screen while an invalidation reloads it', async () => {
    await open(staffPage(group(), [chatMessage(1, { body: 'Привет' })]));
    env.staff.onThread = () => deferred<StaffThreadPage>().promise;
    await act(async () => env.container.invalidate(staffChatControllerProvider(THREAD)));
    expect(screen.queryByTestId('staff_chat_loading')).toBeNull();
    expect(screen.getByText('Привет')).toBeOnTheScreen();
  });
});

describe('authors', () => {
  const from = (id: number, senderUserId: number | undefined, mine = false) =>
    chatMessage(id, { senderUserId, mine });
  const authors = () =>
    screen
      .queryAllByTestId(/^chat_message_\d+_author$/)
      .map((node) => [node.props.testID.split('_')[2], node.props.children]);

  it("names the author over each run of another person's messages in a group", async () => {
    await open(
      staffPage(group(), [
        from(1, 3),
        from(2, 3),
        from(3, 1),
        from(4, 9, true),
        from(5, 1),
        from(6, 42),
        from(7, undefined),
      ]),
    );
    expect(authors()).toEqual([
      ['1', 'Ирина Белова'],
      ['3', 'Олег Петров'],
      ['5', 'Олег Петров'],
      ['6', 'Бывший участник'],
      ['7', 'Бывший участник'],
    ]);
  });

  it.each([
    ['a direct chat', StaffThreadType.staffDirect],
    ['a client chat', StaffThreadType.clientEmployee],
  ])('names nobody in %s', async (_case, threadType) => {
    await open(staffPage(staffThread(THREAD, { threadType, members }), [from(1, 3), from(2, 1)]));
    expect(screen.getByText('Сообщение 1')).toBeOnTheScreen();
    expect(authors()).toEqual([]);
  });
});

describe('when access ends', () => {
  it.each([
    ['a group he was removed from', group(), 'removed', 'Вы больше не участник этого диалога.'],
    ['a group without a reason', group(), undefined, 'Вы больше не участник этого диалога.'],
    ['a deleted group', group(), 'thread_deleted', 'Группа удалена.'],
    [
      'a direct chat',
      staffThread(THREAD, { threadType: StaffThreadType.staffDirect }),
      'thread_deleted',
      'Диалог недоступен.',
    ],
  ])(
    '%s says so, keeps its messages and takes nothing more',
    async (_case, thread, reason, text) => {
      await open(staffPage(thread, [chatMessage(1, { body: 'До удаления' })]));
      await fireEvent.changeText(screen.getByTestId('chat_input'), 'Черновик');
      await act(async () => env.realtime.endAccess(THREAD, reason));

      expect(screen.getByTestId('chat_access_ended')).toHaveTextContent(text);
      expect(screen.getByText('До удаления')).toBeOnTheScreen();
      expect(screen.getByTestId('chat_input').props.editable).toBe(false);
      expect(screen.getByTestId('chat_attach_button')).toBeDisabled();
      expect(screen.getByTestId('chat_send_button')).toBeDisabled();
      await fireEvent.press(screen.getByTestId('chat_send_button'));
      await act(async () => undefined);
      expect(env.staff.calls.filter((call) => call.startsWith('send'))).toEqual([]);
      expect(env.realtime.subscribedThreads).toEqual([]);
    },
  );
});
