/*
 * Drives the staff chat screens in a browser: the thread list with its unread badges, direct and
 * group conversations, group management, file sending, and the error and not-found screens. Each
 * test takes `ownServer`, so the messages, groups and read marks it makes do not reach the others.
 * Thread and account ids are looked up first, from that server's database or over its API, and
 * then built into test ids and addresses. The page is signed in after that, and the checks rely on
 * Playwright's retrying expectations, except where recorded requests are counted.
 */
import type { Page } from '@playwright/test';

import { DEMO_GROUP_TITLE } from '../server/src/seed/demo_staff_chats';
import { demoAccountId, demoThreadId } from '../server/src/testing/chat_messages';
import { demoAccount, signIn } from './support/app';
import { expect, test, type StandInServer } from './support/fixtures';

/**
 * Has to match a message already in the entrepreneur's thread with the manager: the test looks for
 * it without sending it.
 */
const CLIENT_QUESTION = 'Подскажите, когда придёт счёт за этот месяц?';

// Screens under the top one stay in the page, hidden.
const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });
/**
 * Goes through `visible` because a click needs exactly one match, and a hidden screen beneath may
 * hold a back button too.
 */
const back = (page: Page) => visible(page, 'screen_back').click();

/**
 * Returns once the thread list is on screen, so callers can click a thread at once. It cannot
 * serve a test where the list fails to load: the wait for `staff_threads_list` would time out.
 */
async function openChats(
  page: Page,
  server: StandInServer,
  key: 'manager' | 'newManager' = 'manager',
) {
  await signIn(page, demoAccount(key), server.baseURL);
  await page.getByTestId('tab_chat').click();
  await expect(page.getByTestId('staff_threads_list')).toBeVisible();
}

/**
 * Finds a thread by its type through the API, without touching the page's own session. It logs in
 * as the manager whoever the page signs in as, and takes the first thread of that type in his
 * list.
 */
async function threadIdOf(page: Page, server: StandInServer, type: string): Promise<number> {
  const account = demoAccount('manager');
  const login = await page.request.post(`${server.baseURL}/api/v1/auth/login`, {
    data: {
      inn: account.inn,
      password: account.password,
      device_name: 'test',
      platform: 'android',
    },
  });
  const token = (await login.json()).data.token as string;
  const answer = await page.request.get(`${server.baseURL}/api/v1/staff/chat/threads`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const threads = (await answer.json()).data.threads as { id: number; thread_type: string }[];
  const found = threads.find((thread) => thread.thread_type === type);
  // Stops with the missing type's name, instead of failing on `found.id`.
  if (found === undefined) throw new Error(`no ${type} thread`);
  return found.id;
}

test.describe('the manager’s chats', () => {
  test('shows the three sections with their badges; a client thread is read and his reply reaches the client', async ({
    page,
    browser,
    ownServer,
  }) => {
    const clientThread = demoThreadId(ownServer.dbPath, 'entrepreneur', 'manager');
    const group = await threadIdOf(page, ownServer, 'staff_group');
    await openChats(page, ownServer);

    for (const heading of ['Клиенты', 'Личные чаты', 'Группы']) {
      await expect(
        page.getByTestId('staff_threads_list').getByText(heading, { exact: true }),
      ).toBeVisible();
    }
    // The badges count unread messages per thread, and the tab carries their sum: 1 from the
    // client and 2 from the group make 3.
    await expect(page.getByTestId(`staff_thread_badge_${clientThread}`)).toHaveText('1');
    await expect(page.getByTestId(`staff_thread_badge_${group}`)).toHaveText('2');
    await expect(page.getByTestId('tab_chat')).toContainText('3');

    await page.getByTestId(`staff_thread_${clientThread}`).click();
    await expect(visible(page, 'chat_messages_list').getByText(CLIENT_QUESTION)).toBeVisible();
    await expect(visible(page, 'chat_party_title')).toHaveText('ИП Лебедева М. О.');
    await visible(page, 'chat_input').fill('Счёт выставим до пятницы.');
    await visible(page, 'chat_send_button').click();
    // The list beneath shows the same text as its last message, so look inside the conversation.
    await expect(
      visible(page, 'chat_messages_list').getByText('Счёт выставим до пятницы.'),
    ).toBeVisible();

    await back(page);
    // Opening the thread marked it read, so its badge is gone rather than showing 0. The group was
    // not opened, which leaves 3 - 1 = 2 on the tab.
    await expect(page.getByTestId(`staff_thread_badge_${clientThread}`)).toHaveCount(0);
    await expect(page.getByTestId('tab_chat')).toContainText('2');

    // A separate context keeps the client's session apart from the manager's, so both are signed
    // in at once. The `finally` closes it even when an expectation inside fails.
    const clientContext = await browser.newContext();
    try {
      const client = await clientContext.newPage();
      await signIn(client, demoAccount('entrepreneur'), ownServer.baseURL);
      await client.getByTestId('tab_chat').click();
      // The client's list is keyed by the manager's account id, while the staff list is keyed by
      // thread id.
      await client.getByTestId(`contact_${demoAccountId(ownServer.dbPath, 'manager')}`).click();
      await expect(
        visible(client, 'chat_messages_list').getByText('Счёт выставим до пятницы.'),
      ).toBeVisible();
    } finally {
      await clientContext.close();
    }
  });

  test('writes to a colleague from "Написать коллеге"; back leads to the list that shows the chat', async ({
    page,
    ownServer,
  }) => {
    const head = demoAccountId(ownServer.dbPath, 'headManager');
    await openChats(page, ownServer);
    // The starting point for the last check: the colleague is not in the list yet, so finding her
    // there later shows that the new chat was added.
    await expect(page.getByText('Соколова Елена Викторовна')).toHaveCount(0);

    await page.getByTestId('staff_new_chat_fab').click();
    await page.getByTestId('start_direct_action').click();
    await page.getByTestId(`colleague_${head}`).click();
    await expect(visible(page, 'chat_party_title')).toHaveText('Соколова Елена Викторовна');
    await visible(page, 'chat_input').fill('Елена Викторовна, добрый день!');
    await visible(page, 'chat_send_button').click();
    await expect(
      visible(page, 'chat_messages_list').getByText('Елена Викторовна, добрый день!'),
    ).toBeVisible();

    await back(page);
    await expect(page.getByTestId('staff_threads_list')).toBeVisible();
    await expect(
      page.getByTestId('staff_threads_list').getByText('Соколова Елена Викторовна'),
    ).toBeVisible();
  });

  test('creates a group with two colleagues, renames it, adds and removes a member and deletes it', async ({
    page,
    ownServer,
  }) => {
    const petrov = demoAccountId(ownServer.dbPath, 'newManager');
    const head = demoAccountId(ownServer.dbPath, 'headManager');
    await openChats(page, ownServer);

    await page.getByTestId('staff_new_chat_fab').click();
    await page.getByTestId('create_group_action').click();
    const create = page.getByTestId('create_group_button');
    // Three spaces with a member already picked: the blank title is what is left to keep the
    // button disabled. A title and a second colleague follow before the click.
    await page.getByTestId('group_title_input').fill('   ');
    await page.getByTestId(`group_member_${petrov}`).click();
    await expect(create).toBeDisabled();
    await page.getByTestId('group_title_input').fill('Вывоз по субботам');
    await page.getByTestId(`group_member_${head}`).click();
    await create.click();
    await expect(visible(page, 'chat_party_title')).toHaveText('Вывоз по субботам');

    await visible(page, 'group_manage_button').click();
    // A locator is looked up anew at each use, so the later check through `title` reads the field
    // as it stands after the member changes.
    const title = page.getByTestId('group_rename_input');
    await expect(title).toHaveValue('Вывоз по субботам');
    await title.fill('Субботний вывоз');
    await page.getByTestId('group_rename_button').click();

    await page.getByTestId(`remove_member_${petrov}`).click();
    await expect(page.getByTestId('remove_member_dialog')).toContainText(
      'Исключить из группы: Петров Алексей Николаевич?',
    );
    await page.getByTestId('remove_member_dialog_confirm').click();
    await expect(page.getByTestId(`manage_member_${petrov}`)).toHaveCount(0);
    // Adds back the colleague just removed, which shows that a removed member is offered as a
    // candidate again.
    await page.getByTestId('group_add_member_button').click();
    await page.getByTestId(`add_candidate_${petrov}`).click();
    await expect(page.getByTestId(`manage_member_${petrov}`)).toBeVisible();
    // Changing the members must not put the old title back into the field.
    await expect(title).toHaveValue('Субботний вывоз');

    await page.getByTestId('group_delete_button').click();
    await page.getByTestId('group_delete_dialog_confirm').click();
    await expect(page.getByTestId('staff_threads_list')).toBeVisible();
    await expect(page.getByTestId('group_rename_input')).toHaveCount(0);
    await expect(page.getByText('Субботний вывоз')).toHaveCount(0);
    // The seeded group must survive the deletion. It also shows that the list has content, since
    // the absence check above would pass on an empty page too.
    await expect(page.getByText(DEMO_GROUP_TITLE)).toBeVisible();
  });

  test('a plain member sees the group without the management button, with its members', async ({
    page,
    ownServer,
  }) => {
    const group = await threadIdOf(page, ownServer, 'staff_group');
    await openChats(page, ownServer, 'newManager');
    await page.getByTestId(`staff_thread_${group}`).click();
    await expect(visible(page, 'chat_party_title')).toHaveText(DEMO_GROUP_TITLE);
    await expect(
      visible(page, 'chat_messages_list').getByText('Могу поставить вторую машину после 14:00.'),
    ).toBeVisible();
    // Checked after a message is visible: on a screen still loading, the button would be absent
    // for any member.
    await expect(page.getByTestId('group_manage_button')).toHaveCount(0);

    // Others' messages carry their author's name; his own do not.
    const authors = page.locator('[data-testid$="_author"]').filter({ visible: true });
    // An array makes `toHaveText` check the number and order as well: two names for the three
    // seeded messages, the third being his own.
    await expect(authors).toHaveText(['Ковалёва Ирина Андреевна', 'Соколова Елена Викторовна']);

    await visible(page, 'chat_party_title_tap').click();
    const sheet = page.getByTestId('group_members_sheet');
    await expect(sheet.getByText(`Участники: ${DEMO_GROUP_TITLE}`)).toBeVisible();
    await expect(
      sheet.getByTestId(`group_member_${demoAccountId(ownServer.dbPath, 'manager')}`),
    ).toContainText('Создатель');
  });

  test('the attach button goes straight to documents, and the file reaches the group', async ({
    page,
    ownServer,
  }) => {
    const group = await threadIdOf(page, ownServer, 'staff_group');
    await openChats(page, ownServer);
    await page.getByTestId(`staff_thread_${group}`).click();
    // The anchored pattern counts the messages themselves and leaves out longer ids such as those
    // ending in `_author`.
    const messages = page.getByTestId(/^chat_message_\d+$/).filter({ visible: true });
    await expect(messages).toHaveCount(3);

    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await visible(page, 'chat_attach_button').click();
    // The file is made in memory: a 9-byte PDF signature line and 2000 spaces, 2009 bytes in all.
    await (
      await chooser
    ).setFiles({
      name: 'График.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(2000, 0x20)]),
    });

    await expect(messages).toHaveCount(4);
    await expect(messages.last()).toContainText('График.pdf');
    // No intermediate menu with a document entry may appear.
    await expect(page.getByTestId('attach_document')).toHaveCount(0);
  });

  test('a thread he may not read says so, without "Повторить"', async ({ page, ownServer }) => {
    // This thread exists but belongs to another manager, so the answer is a refusal, unlike the
    // made-up id 99999 further down, which gives "Не найдено".
    const foreign = demoThreadId(ownServer.dbPath, 'company', 'newManager');
    await openChats(page, ownServer);
    await page.goto(`${ownServer.baseURL}/staff/chats/${foreign}`);
    await expect(visible(page, 'staff_chat_forbidden')).toHaveText('Нет доступа к этому диалогу');
    await expect(page.getByText('Повторить')).toHaveCount(0);
  });
});

test.describe('bad input', () => {
  test('a refused rename shows its snack bar and keeps the typed title', async ({
    page,
    ownServer,
  }) => {
    const group = await threadIdOf(page, ownServer, 'staff_group');
    await openChats(page, ownServer);
    // Fakes the answer to the rename alone. Other methods on this address fall through to the
    // server, so the management screen can still load the group.
    await page.route(`**/api/v1/staff/chat/groups/${group}`, (route) =>
      route.request().method() === 'PATCH'
        ? route.fulfill({
            status: 422,
            json: { error: { code: 'validation_error', message: 'Проверьте введённые данные.' } },
          })
        : route.fallback(),
    );
    await page.getByTestId(`staff_thread_${group}`).click();
    await visible(page, 'group_manage_button').click();
    await page.getByTestId('group_rename_input').fill('Новое имя');
    await page.getByTestId('group_rename_button').click();
    await expect(page.getByTestId('snackbar')).toHaveText('Не удалось переименовать группу.');
    await expect(page.getByTestId('group_rename_input')).toHaveValue('Новое имя');
  });

  test('a malformed thread list shows "Не удалось загрузить диалоги" with "Повторить"', async ({
    page,
    ownServer,
  }) => {
    // Set before sign-in because the list is already requested then. The status stays 200; the
    // body is what is wrong, with a number for `title` and no `thread_type`.
    await page.route('**/api/v1/staff/chat/threads', (route) =>
      route.fulfill({ json: { data: { threads: [{ id: 1, title: 12 }] } } }),
    );
    // Signs in directly, as `openChats` would wait for a list that cannot appear here.
    await signIn(page, demoAccount('manager'), ownServer.baseURL);
    await page.getByTestId('tab_chat').click();
    await expect(page.getByTestId('staff_threads_error')).toHaveText(
      'Не удалось загрузить диалоги',
    );
    // Must come before the retry, or the second request would get the malformed body again.
    await page.unroute('**/api/v1/staff/chat/threads');
    await visible(page, 'error_retry').click();
    await expect(page.getByTestId('staff_threads_list')).toBeVisible();
  });
});

test('at sign-in the thread list is asked for once (list and badge), not again at the channel’s confirmation', async ({
  page,
  ownServer,
}) => {
  await openChats(page, ownServer);
  // Past the user channel's confirmation and anything it could set off.
  await page.waitForTimeout(2_500);
  const asked = ownServer
    .receivedAt('/api/v1/staff/chat/threads')
    .filter((request) => request.method === 'GET');
  // This check does not retry, hence the fixed pause before it. `threadIdOf` has no place in this
  // test: its own GET of the same path would be counted.
  expect(asked).toHaveLength(1);
});

test.describe('screens typed by address check what they were given', () => {
  test('a client thread’s group management, a missing group, client and staff chat each say "Не найдено" with a way back', async ({
    page,
    ownServer,
  }) => {
    // A real thread the manager can read, but not a group: the management screen has to check the
    // type, not just that the id exists.
    const clientThread = demoThreadId(ownServer.dbPath, 'entrepreneur', 'manager');
    await openChats(page, ownServer);
    // The way back leads where the screen is opened from: the chats, or the clients at "/".
    const cases = [
      {
        address: `/staff/groups/${clientThread}`,
        key: 'group_manage_not_found',
        parent: /\/chat$/,
      },
      { address: '/staff/groups/99999', key: 'group_manage_not_found', parent: /\/chat$/ },
      { address: '/manager/clients/99999', key: 'client_detail_not_found', parent: /:\d+\/$/ },
      { address: '/staff/chats/99999', key: 'staff_chat_not_found', parent: /\/chat$/ },
    ];
    for (const { address, key, parent } of cases) {
      // Loads the whole app anew for each address; the one sign-in above serves the four cases,
      // since sessionStorage outlives a reload in the same tab.
      await page.goto(`${ownServer.baseURL}${address}`);
      // The address passed as the message tells which case failed.
      await expect(visible(page, key), address).toHaveText('Не найдено');
      await expect(page.getByText('Повторить'), address).toHaveCount(0);
      await expect(page.getByText('Добавить участника'), address).toHaveCount(0);
      await expect(page.getByText('Удалить группу'), address).toHaveCount(0);
      await visible(page, 'not_found_back').click();
      await expect(page.getByTestId('main_nav'), address).toBeVisible();
      await expect(page, address).toHaveURL(parent);
    }
  });
});
