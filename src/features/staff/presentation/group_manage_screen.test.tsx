import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiException } from '@/core/network/api_exception';
import { AppPalette } from '@/core/theme/app_palette';
import { StaffThreadType, type StaffThread } from '@/domain/entities/staff_thread';
import { deferred } from '@/test/deferred';
import { colleague, staffPage, staffThread } from '@/test/fake_staff_chat_repository';
import { launcherOf, renderStaff, staffEnv, type StaffTestEnv } from '../testing/staff_test_env';
import { GroupManageRoute, StaffChatRoute } from './staff_routes';

let env: StaffTestEnv;

beforeEach(() => {
  env = staffEnv();
});

const THREAD = 5;
const OWNER = { id: 1, name: 'Ирина Ковалёва', isOwner: true };
const PETROV = { id: 4, name: 'Олег Петров', isOwner: false };
const BELOVA = { id: 7, name: 'Ирина Белова', isOwner: false };

function group(members = [OWNER, PETROV], title: string | undefined = 'Логистика'): StaffThread {
  return staffThread(THREAD, {
    threadType: StaffThreadType.staffGroup,
    title,
    members,
    canManage: true,
  });
}

/** The list, the conversation over it, the management screen over that. */
async function manage(thread = group()): Promise<void> {
  env.staff.onThread = () => staffPage(thread);
  await renderStaff(
    env,
    launcherOf('StaffChat', { threadId: THREAD, fallbackTitle: 'Логистика' }),
    {
      StaffChat: StaffChatRoute,
      GroupManage: GroupManageRoute,
    },
  );
  await fireEvent.press(screen.getByTestId('launch'));
  await act(async () => undefined);
  await fireEvent.press(screen.getByTestId('group_manage_button'));
  await act(async () => undefined);
}

const snack = () => screen.queryByTestId('snackbar');
const titleInput = () => screen.getByTestId('group_rename_input');
const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;
const changes = () =>
  env.staff.calls.filter((call) => !/^(thread|read|threads|colleagues)/.test(call));

describe('the members', () => {
  it('marks the owner "Владелец" without a remove button; every other member has one', async () => {
    await manage(group([OWNER, PETROV, BELOVA]));
    expect(screen.getByTestId('manage_member_1')).toHaveTextContent(/Ирина Ковалёва.*Владелец/);
    expect(screen.queryByTestId('remove_member_1')).toBeNull();
    expect(screen.getByTestId('remove_member_4')).toBeOnTheScreen();
    expect(screen.getByTestId('remove_member_7')).toBeOnTheScreen();
    expect(titleInput().props.value).toBe('Логистика');
  });

  it('asks before removing, removes only on confirmation and shows the thread as reloaded', async () => {
    await manage();
    env.staff.onThread = () => staffPage(group([OWNER]));
    await fireEvent.press(screen.getByTestId('remove_member_4'));
    expect(screen.getByText('Исключить из группы: Олег Петров?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('remove_member_dialog_cancel'));
    await act(async () => undefined);
    expect(changes()).toEqual([]);
    expect(screen.getByTestId('manage_member_4')).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('remove_member_4'));
    await fireEvent.press(screen.getByTestId('remove_member_dialog_confirm'));
    await act(async () => undefined);
    expect(changes()).toEqual([`remove ${THREAD} 4`]);
    expect(screen.queryByTestId('manage_member_4')).toBeNull();
  });

  it('drops a message about the members once the member list changes', async () => {
    env.staff.onColleagues = () => [colleague(4)];
    await manage();
    await fireEvent.press(screen.getByTestId('group_add_member_button'));
    await act(async () => undefined);
    expect(snack()).toHaveTextContent('Все коллеги уже в группе.');

    env.staff.onThread = () => staffPage(group([OWNER]));
    await fireEvent.press(screen.getByTestId('remove_member_4'));
    await fireEvent.press(screen.getByTestId('remove_member_dialog_confirm'));
    await act(async () => undefined);
    expect(screen.queryByTestId('manage_member_4')).toBeNull();
    expect(snack()).toBeNull();
  });

  it('says when every colleague is a member already, and shows no sheet', async () => {
    env.staff.onColleagues = () => [colleague(4)];
    await manage();
    await fireEvent.press(screen.getByTestId('group_add_member_button'));
    await act(async () => undefined);
    expect(snack()).toHaveTextContent('Все коллеги уже в группе.');
    expect(screen.queryByTestId('group_add_member_sheet')).toBeNull();
  });

  it('adds one candidate from the sheet, keeping the typed title through the reload', async () => {
    env.staff.onColleagues = () => [colleague(4), colleague(7, { name: 'Ирина Белова' })];
    await manage();
    await fireEvent.changeText(titleInput(), 'Новое название');
    env.staff.onThread = () => staffPage(group([OWNER, PETROV, BELOVA]));

    await fireEvent.press(screen.getByTestId('group_add_member_button'));
    await act(async () => undefined);
    expect(screen.queryByTestId('add_candidate_4')).toBeNull();
    await fireEvent.press(screen.getByTestId('add_candidate_7'));
    await act(async () => undefined);

    expect(changes()).toEqual([`add ${THREAD} [7]`]);
    expect(screen.queryByTestId('group_add_member_sheet')).toBeNull();
    expect(screen.getByTestId('manage_member_7')).toBeOnTheScreen();
    expect(titleInput().props.value).toBe('Новое название');
  });
});

describe('renaming', () => {
  it('says "Название изменено." once the rename succeeded', async () => {
    await manage();
    env.staff.onChange = () => group([OWNER, PETROV], 'Склад');
    await fireEvent.changeText(titleInput(), 'Склад');
    await fireEvent.press(screen.getByTestId('group_rename_button'));
    await act(async () => undefined);
    expect(changes()).toEqual([`rename ${THREAD} Склад`]);
    expect(snack()).toHaveTextContent('Название изменено.');
  });

  it('sends an emptied title as it is, and shows the refusal', async () => {
    await manage();
    env.staff.onChange = () =>
      new ApiException('validation_error', 'Введите название группы.', 422);
    await fireEvent.changeText(titleInput(), '   ');
    await fireEvent.press(screen.getByTestId('group_rename_button'));
    await act(async () => undefined);
    expect(changes()).toEqual([`rename ${THREAD} `]);
    expect(snack()).toHaveTextContent('Не удалось переименовать группу.');
    expect(titleInput().props.value).toBe('   ');
    expect(disabled('group_rename_button')).toBe(false);
  });

  it('runs one change at a time: every button waits while one runs', async () => {
    await manage();
    const rename = deferred<StaffThread>();
    env.staff.onChange = () => rename.promise;
    await fireEvent.press(screen.getByTestId('group_rename_button'));
    for (const key of [
      'group_rename_button',
      'remove_member_4',
      'group_add_member_button',
      'group_delete_button',
    ]) {
      expect(disabled(key)).toBe(true);
    }
    await fireEvent.press(screen.getByTestId('remove_member_4'));
    await act(async () => rename.resolve(group()));
    expect(changes()).toEqual([`rename ${THREAD} Логистика`]);
    expect(disabled('group_rename_button')).toBe(false);
  });
});

describe('opened by its address', () => {
  async function openDirectly(): Promise<void> {
    await renderStaff(env, launcherOf('GroupManage', { threadId: THREAD }), {
      GroupManage: GroupManageRoute,
    });
    await fireEvent.press(screen.getByTestId('launch'));
    await act(async () => undefined);
  }

  it.each([
    [
      'a client thread',
      () => staffPage(staffThread(THREAD, { threadType: StaffThreadType.clientEmployee })),
    ],
    [
      'a group he does not own',
      () =>
        staffPage(
          staffThread(THREAD, { threadType: StaffThreadType.staffGroup, canManage: false }),
        ),
    ],
    ['a missing thread', () => new ApiException('not_found', 'Ресурс не найден.', 404)],
    ['a thread he may not read', () => new ApiException('forbidden', 'Доступ запрещён.', 403)],
  ])('shows "Не найдено" with a way back for %s, and nothing to change', async (_label, answer) => {
    env.staff.onThread = answer;
    await openDirectly();
    expect(screen.getByTestId('group_manage_not_found')).toHaveTextContent('Не найдено');
    expect(screen.queryByTestId('group_manage_loading')).toBeNull();
    expect(screen.queryByTestId('group_delete_button')).toBeNull();
    expect(screen.queryByTestId('group_add_member_button')).toBeNull();
    await fireEvent.press(screen.getByTestId('not_found_back'));
    expect(screen.getByTestId('launch')).toBeOnTheScreen();
  });

  it('offers a retry, not a spinner, when the thread failed to load', async () => {
    env.staff.onThread = () => new ApiException('network', 'Нет связи', null);
    await openDirectly();
    expect(screen.getByTestId('group_manage_error')).toBeOnTheScreen();
    env.staff.onThread = () => staffPage(group());
    await fireEvent.press(screen.getByTestId('error_retry'));
    await act(async () => undefined);
    expect(titleInput().props.value).toBe('Логистика');
  });
});

describe('deleting', () => {
  it('draws "Удалить группу" in the error colour, not as a positive action', async () => {
    await manage();
    const style = StyleSheet.flatten(screen.getByTestId('group_delete_button').props.style);
    expect(style.backgroundColor).toBe(AppPalette.error);
  });

  it('asks nothing more about the deleted group, neither its page nor its channel', async () => {
    await manage();
    await fireEvent.press(screen.getByTestId('group_delete_button'));
    const before = env.staff.calls.length;
    await fireEvent.press(screen.getByTestId('group_delete_dialog_confirm'));
    await act(async () => undefined);
    await act(async () => undefined);
    expect(env.staff.calls.slice(before).filter((call) => call.startsWith('thread'))).toEqual([]);
    expect(env.staff.calls.slice(before)).toContain(`delete ${THREAD}`);
    expect(env.realtime.subscribedThreads).not.toContain(THREAD);
  });

  it('changes nothing when the dialog is cancelled', async () => {
    await manage();
    await fireEvent.press(screen.getByTestId('group_delete_button'));
    expect(screen.getByText('Удалить группу?')).toBeOnTheScreen();
    expect(
      screen.getByText('Диалог и его сообщения будут удалены безвозвратно.'),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('group_delete_dialog_cancel'));
    expect(changes()).toEqual([]);
    expect(screen.getByTestId('group_rename_input')).toBeOnTheScreen();
  });

  it.each([
    ['succeeds', () => undefined, null],
    ['fails', () => new ApiException('forbidden', 'Нет', 403), 'Не удалось удалить группу.'],
  ])('closes both screens when the deletion %s', async (_label, outcome, message) => {
    await manage();
    env.staff.onDelete = outcome;
    await fireEvent.press(screen.getByTestId('group_delete_button'));
    await fireEvent.press(screen.getByTestId('group_delete_dialog_confirm'));
    await act(async () => undefined);
    expect(changes()).toEqual([`delete ${THREAD}`]);
    expect(screen.getByTestId('launch')).toBeOnTheScreen();
    expect(screen.queryByTestId('group_rename_input')).toBeNull();
    if (message === null) expect(snack()).toBeNull();
    else expect(snack()).toHaveTextContent(message);
  });
});
