import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/network/api_exception';
import type { StaffThreadPage } from '@/domain/entities/staff_thread';
import { deferred } from '@/test/deferred';
import { colleague, staffPage, staffThread } from '@/test/fake_staff_chat_repository';
import { StaffThreadType } from '@/domain/entities/staff_thread';
import {
  staffChatControllerProvider,
  staffThreadsControllerProvider,
} from '../application/staff_providers';
import {
  launcherOf,
  RouteProbe,
  renderStaff,
  staffEnv,
  type StaffTestEnv,
} from '../testing/staff_test_env';
import { NewDirectScreen } from './new_direct_screen';
import { NewGroupScreen, toggledMembers } from './new_group_screen';
import { passInAct } from '@/test/settle_in_act';

// The toolkit's checkbox draws a tick in 100 ms and clears it in 175; the rest is room
// for a busy machine, whose late frames would otherwise land after the wait.
const CHECK_ANIMATION_MS = 400;

let env: StaffTestEnv;

beforeEach(() => {
  env = staffEnv();
});

const COLLEAGUES = [
  colleague(4, { name: 'Олег Петров', position: 'Логист' }),
  colleague(7, { name: 'Ирина Белова' }),
  colleague(9, { name: 'Елена Соколова', position: '' }),
];

async function openFromLauncher(route: 'NewDirect' | 'NewGroup'): Promise<void> {
  await renderStaff(env, launcherOf(route), {
    NewDirect: NewDirectScreen,
    NewGroup: NewGroupScreen,
    StaffChat: RouteProbe,
  });
  await fireEvent.press(screen.getByTestId('launch'));
  await act(async () => undefined);
}

const snack = () => screen.queryByTestId('snackbar');

describe('NewDirectScreen', () => {
  it('lists the colleagues, with a position only where there is one', async () => {
    env.staff.onColleagues = () => COLLEAGUES;
    await openFromLauncher('NewDirect');
    expect(screen.getByText('Написать коллеге')).toBeOnTheScreen();
    expect(screen.getByTestId('colleague_4')).toHaveTextContent(/Олег Петров.*Логист/);
    expect(screen.getByTestId('colleague_7')).toHaveTextContent(/^\p{Co}*Ирина Белова\p{Co}*$/u);
    expect(screen.getByTestId('colleague_9')).toHaveTextContent(/^\p{Co}*Елена Соколова\p{Co}*$/u);
  });

  it('shows the failure with "Повторить", which loads the colleagues again', async () => {
    env.staff.onColleagues = () => new ApiException('network', 'Нет связи');
    await openFromLauncher('NewDirect');
    expect(screen.getByTestId('colleagues_error')).toHaveTextContent('Не удалось загрузить коллег');
    env.staff.onColleagues = () => COLLEAGUES;
    await fireEvent.press(screen.getByText('Повторить'));
    await act(async () => undefined);
    expect(screen.getByTestId('colleague_4')).toBeOnTheScreen();
  });

  it('says so when there are no colleagues', async () => {
    await openFromLauncher('NewDirect');
    expect(screen.getByText('Коллеги не найдены')).toBeOnTheScreen();
  });

  it('opens the direct thread in its place, so back leads to where it was opened from', async () => {
    env.staff.onColleagues = () => COLLEAGUES;
    env.staff.onDirect = () =>
      staffPage(
        staffThread(31, {
          threadType: StaffThreadType.staffDirect,
          counterpartName: 'Олег Петров',
        }),
      );
    await openFromLauncher('NewDirect');
    container().listen(staffThreadsControllerProvider, () => undefined);
    await act(async () => undefined);
    const listLoads = env.staff.calls.filter((call) => call === 'threads').length;

    await fireEvent.press(screen.getByTestId('colleague_4'));
    await act(async () => undefined);

    expect(screen.getByTestId('probe_route')).toHaveTextContent(
      'StaffChat {"threadId":31,"fallbackTitle":"Олег Петров"}',
    );
    expect(env.staff.calls.filter((call) => call === 'threads').length).toBe(listLoads + 1);
    await fireEvent.press(screen.getByTestId('probe_back'));
    expect(screen.getByTestId('launch')).toBeOnTheScreen();
  });

  it('ignores a second colleague while the first thread opens', async () => {
    env.staff.onColleagues = () => COLLEAGUES;
    const opening = deferred<StaffThreadPage>();
    env.staff.onDirect = () => opening.promise;
    await openFromLauncher('NewDirect');

    await fireEvent.press(screen.getByTestId('colleague_4'));
    expect(screen.getByTestId('direct_opening')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('colleague_7'));
    await act(async () => opening.resolve(staffPage(staffThread(31))));

    expect(env.staff.calls.filter((call) => call.startsWith('direct'))).toEqual(['direct 4']);
  });

  it('reports a failed open with its snack bar and lets the list be used again', async () => {
    env.staff.onColleagues = () => COLLEAGUES;
    env.staff.onDirect = () => new ApiException('validation_error', 'Сотрудник не найден.', 422);
    await openFromLauncher('NewDirect');
    await fireEvent.press(screen.getByTestId('colleague_4'));
    await act(async () => undefined);
    expect(snack()).toHaveTextContent('Не удалось открыть диалог.');
    expect(screen.queryByText('Сотрудник не найден.')).toBeNull();
    expect(screen.queryByTestId('direct_opening')).toBeNull();
  });
});

const container = () => env.container;

describe('NewGroupScreen', () => {
  const createButton = () => screen.getByTestId('create_group_button');
  const disabled = () => createButton().props.accessibilityState?.disabled === true;

  // A tick animates its box; the test waits it out, so none of it lands after the test.
  async function tick(id: number): Promise<void> {
    await fireEvent.press(screen.getByTestId(`group_member_${id}`));
    await passInAct(CHECK_ANIMATION_MS);
  }

  async function typeTitle(text: string): Promise<void> {
    await fireEvent.changeText(screen.getByTestId('group_title_input'), text);
  }

  it.each([
    ['nothing yet', '', [], true, 'Введите название и выберите хотя бы одного участника.'],
    ['a title of spaces with a colleague ticked', '   ', [4], true, 'Введите название группы.'],
    ['a title with nobody ticked', 'Склад', [], true, 'Выберите хотя бы одного участника.'],
    ['a title with a colleague ticked', 'Склад', [4], false, null],
  ])(
    'keeps "Создать группу" disabled for %s, saying what is missing',
    async (_label, title, ticks, expected, hint) => {
      env.staff.onColleagues = () => COLLEAGUES;
      await openFromLauncher('NewGroup');
      await typeTitle(title);
      for (const id of ticks) await tick(id);
      expect(disabled()).toBe(expected);
      if (hint === null) expect(screen.queryByTestId('create_group_hint')).toBeNull();
      else expect(screen.getByTestId('create_group_hint')).toHaveTextContent(hint);
    },
  );

  it('sends the trimmed title and the ticked colleagues in ticking order, then opens the group', async () => {
    env.staff.onColleagues = () => COLLEAGUES;
    await openFromLauncher('NewGroup');
    await typeTitle('  Склад  ');
    for (const id of [9, 4, 7]) await tick(id);
    await tick(4);

    await fireEvent.press(createButton());
    await act(async () => undefined);

    expect(env.staff.calls.filter((call) => call.startsWith('createGroup'))).toEqual([
      'createGroup Склад [9,7]',
    ]);
    expect(screen.getByTestId('probe_route')).toHaveTextContent(
      'StaffChat {"threadId":400,"fallbackTitle":"Склад"}',
    );
  });

  it("caps the title at the server's 100 characters with a counter", async () => {
    env.staff.onColleagues = () => COLLEAGUES;
    await openFromLauncher('NewGroup');
    expect(screen.getByTestId('group_title_input').props.maxLength).toBe(100);
    await typeTitle('Склад');
    expect(screen.getByTestId('group_title_input_counter')).toHaveTextContent('5/100');
  });

  it('keeps its label while creating: the ring takes only the icon', async () => {
    env.staff.onColleagues = () => COLLEAGUES;
    const creating = deferred<StaffThreadPage>();
    env.staff.onCreateGroup = () => creating.promise;
    await openFromLauncher('NewGroup');
    await typeTitle('Склад');
    await tick(7);
    await fireEvent.press(createButton());
    expect(screen.getByTestId('create_group_button_busy')).toBeOnTheScreen();
    expect(createButton()).toHaveTextContent(/Создать группу/);
    await act(async () => creating.reject(new Error('stop')));
  });

  it('opens the new group fresh even where a conversation of its id kept a failure', async () => {
    // A group deleted earlier under the same id: its conversation failed and was kept.
    env.staff.onThread = () => new ApiException('not_found', 'Не найдено', 404);
    const stale = staffChatControllerProvider(400);
    env.container.listen(stale, () => undefined);
    await act(async () => undefined);
    expect(env.container.read(stale).hasError).toBe(true);

    env.staff.onThread = (id) => staffPage(staffThread(id));
    env.staff.onColleagues = () => COLLEAGUES;
    await openFromLauncher('NewGroup');
    await typeTitle('Склад');
    await tick(4);
    await fireEvent.press(createButton());
    await act(async () => undefined);

    expect(env.container.read(stale).hasError).toBe(false);
    expect(env.staff.calls.filter((call) => call.startsWith('thread 400'))).toHaveLength(2);
  });

  it('keeps the title and the ticks after a refused creation, with its snack bar', async () => {
    env.staff.onColleagues = () => COLLEAGUES;
    env.staff.onCreateGroup = () => new ApiException('forbidden', 'Доступ запрещён.', 403);
    await openFromLauncher('NewGroup');
    await typeTitle('Склад');
    await tick(7);
    await fireEvent.press(createButton());
    await act(async () => undefined);

    expect(snack()).toHaveTextContent('Не удалось создать группу.');
    expect(screen.getByTestId('group_title_input').props.value).toBe('Склад');
    expect(screen.getByTestId('group_member_check_7')).toBeChecked();
    expect(disabled()).toBe(false);
  });

  it.each([
    [[], 4, [4]],
    [[4, 7], 4, [7]],
    [[4, 7], 9, [4, 7, 9]],
  ])('ticking %j then %j gives %j', (chosen, id, expected) => {
    expect(toggledMembers(chosen, id)).toEqual(expected);
  });
});
