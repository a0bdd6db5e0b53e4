/*
 * Drives the login, the forced password change, the profile and logout in a real page, finding
 * nearly everything by test id. Tests that read recorded requests, use up the login attempts or
 * stop the server open ownServer.baseURL; the rest open the default address. A test fills and
 * presses as a user would, then checks what the page shows and, where that is not enough, what
 * reached the server or stayed in sessionStorage. The two helpers at the top serve the dialog
 * test, which must press by coordinates.
 */
import { demoAccount, signIn, submitLogin } from './support/app';
import { expect, test } from './support/fixtures';
import type { Locator, Page } from '@playwright/test';

/** Lets the page draw what the last input changed. */
async function nextFrames(page: Page): Promise<void> {
  // The first callback runs before its frame is painted, so resolving there would be too early.
  // The second runs in the following frame, when the first has been drawn.
  await page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/** The middle of an element, where a pointer would press it. */
async function middleOf(locator: Locator): Promise<{ x: number; y: number }> {
  // The box is null when the element is not rendered. Throwing then stops the test here instead of
  // letting it press a meaningless point. A box at x 100 with width 80 gives x 140.
  const box = await locator.boundingBox();
  if (!box) throw new Error('the element has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const CLIENT_TABS = ['tab_documents', 'tab_debts', 'tab_requests', 'tab_chat', 'tab_profile'];

test.describe('signing in', () => {
  test('a client signs in and sees the five tabs', async ({ page }) => {
    await signIn(page, demoAccount('company'));
    for (const tab of CLIENT_TABS) await expect(page.getByTestId(tab)).toBeVisible();
    // The address must end in a slash, so a page still on /login fails this.
    await expect(page).toHaveURL(/\/$/);
  });

  test('a 12-digit INN hides the KPP field and signs in without a KPP', async ({
    page,
    ownServer,
  }) => {
    const account = demoAccount('entrepreneur');
    await page.goto(ownServer.baseURL);
    // Seeing the field first makes its later absence a result of the INN typed, not of a form that
    // never had it.
    await expect(page.getByTestId('login_kpp')).toBeVisible();
    await page.getByTestId('login_inn').fill(account.inn);
    // A count of 0 asks for the field to be gone from the page, not merely hidden.
    await expect(page.getByTestId('login_kpp')).toHaveCount(0);
    await page.getByTestId('login_password').fill(account.password);
    await page.getByTestId('login_submit').click();
    await expect(page.getByTestId('main_nav')).toBeVisible();
    // Looks at the names of the fields sent, so a KPP sent as null or as an empty string fails
    // too.
    const [login] = ownServer.receivedAt('/api/v1/auth/login');
    expect(Object.keys(JSON.parse(login.body.toString('utf8')) as object)).not.toContain('kpp');
  });

  test('a wrong password is refused and what was typed stays', async ({ page }) => {
    const account = demoAccount('company');
    await page.goto('/');
    await submitLogin(page, account.inn, account.kpp, 'not-the-password');
    await expect(page.getByTestId('login_error')).toHaveText('Неверные ИНН/КПП или пароль.');
    await expect(page.getByTestId('login_inn')).toHaveValue(account.inn);
    // An account may have no KPP, in which case the field is expected to be empty.
    await expect(page.getByTestId('login_kpp')).toHaveValue(account.kpp ?? '');
    await expect(page.getByTestId('login_password')).toHaveValue('not-the-password');
  });

  test('the sixth failed attempt is rate limited', async ({ page, ownServer }) => {
    const account = demoAccount('company');
    await page.goto(ownServer.baseURL);
    // Uses up five attempts, wrong-1 to wrong-5. Waiting for the button to be enabled again keeps
    // an attempt from starting while the last one is still running.
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      await submitLogin(page, account.inn, account.kpp, `wrong-${attempt}`);
      await expect(page.getByTestId('login_error')).toHaveText('Неверные ИНН/КПП или пароль.');
      await expect(page.getByTestId('login_submit')).toBeEnabled();
    }
    // The sixth attempt carries the right password, so its refusal can come only from the limit,
    // not from the credentials.
    await submitLogin(page, account.inn, account.kpp, account.password);
    await expect(page.getByTestId('login_error')).toHaveText(
      'Слишком много попыток. Повторите позже.',
    );
  });

  test('a first login leads through the forced password change to the shell', async ({
    page,
    ownServer,
  }) => {
    const account = demoAccount('newClient');
    await page.goto(ownServer.baseURL);
    await submitLogin(page, account.inn, account.kpp, account.password);
    await expect(page).toHaveURL(/\/change-password$/);
    // The forced change offers no way back past it.
    await expect(page.getByTestId('screen_back')).toHaveCount(0);
    await page.getByTestId('cp_current').fill(account.password);
    await page.getByTestId('cp_new').fill('Postoyannyi-2025');
    await page.getByTestId('cp_confirm').fill('Postoyannyi-2025');
    // The spaces around the address are deliberate: the request checked below must carry it
    // trimmed.
    await page.getByTestId('cp_email').fill('  office@ladoga.example  ');
    await page.getByTestId('cp_submit').click();
    await expect(page.getByTestId('main_nav')).toBeVisible();
    await expect(page.getByText('Пароль изменён.')).toBeVisible();
    const [change] = ownServer.receivedAt('/api/v1/profile/password');
    // Compares only the address; the other fields of the body may hold anything.
    expect(JSON.parse(change.body.toString('utf8'))).toMatchObject({
      contact_email: 'office@ladoga.example',
    });
  });

  test('a reload of the page keeps the session', async ({ page }) => {
    await signIn(page, demoAccount('company'));
    // A reload throws away everything the script held in memory, so the shell can return only from
    // a session that was stored.
    await page.reload();
    await expect(page.getByTestId('main_nav')).toBeVisible();
    await expect(page.getByTestId('login_inn')).toHaveCount(0);
  });
});

test.describe('the profile', () => {
  test('a manager sees his three tabs, completes his profile and the note disappears', async ({
    page,
    ownServer,
  }) => {
    await signIn(page, demoAccount('newManager'), ownServer.baseURL);
    for (const tab of ['tab_clients', 'tab_chat', 'tab_profile'])
      await expect(page.getByTestId(tab)).toBeVisible();
    // The client's tab must be absent for a manager, not just unselected.
    await expect(page.getByTestId('tab_documents')).toHaveCount(0);
    await page.getByTestId('tab_profile').click();
    await page.getByTestId('profile_complete_prompt').click();
    await page.getByTestId('emp_profile_phone').fill('+7 921 555-10-20');
    await page.getByTestId('emp_profile_email').fill('petrov@orvex.example');
    await page.getByTestId('emp_profile_submit').click();
    await expect(page.getByText('Профиль сохранён.')).toBeVisible();
    // The prompt has to go without a reload or a new login, as a result of the save itself.
    await expect(page.getByTestId('profile_complete_prompt')).toHaveCount(0);
    await expect(page.getByText('petrov@orvex.example')).toBeVisible();
  });

  test('logout asks for confirmation and returns to the login screen', async ({
    page,
    ownServer,
  }) => {
    await signIn(page, demoAccount('company'), ownServer.baseURL);
    await page.getByTestId('tab_profile').click();
    await page.getByTestId('profile_logout').click();
    await expect(page.getByText('Выйти из приложения?')).toBeVisible();
    // Cancelling first shows that the dialog alone ends nothing; the shell is still there and
    // logout can be asked for again.
    await page.getByText('Отмена').click();
    await expect(page.getByTestId('main_nav')).toBeVisible();
    await page.getByTestId('profile_logout').click();
    await page.getByTestId('profile_logout_dialog_confirm').click();
    await expect(page.getByTestId('login_inn')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // Exactly one request: the cancelled dialog sent none and the confirmed one did not send two.
    expect(ownServer.receivedAt('/api/v1/auth/logout')).toHaveLength(1);
    // Only keys with the app's prefix count; other entries in sessionStorage are ignored.
    const stored = await page.evaluate(() =>
      Object.keys(sessionStorage).filter((k) => k.startsWith('orvex:')),
    );
    expect(stored).toEqual([]);
  });

  test('the logout dialog opened again while it fades out is not drawn anew under the pointer', async ({
    page,
    ownServer,
  }) => {
    await signIn(page, demoAccount('company'), ownServer.baseURL);
    await page.getByTestId('tab_profile').click();
    await page.getByTestId('profile_logout').click();
    // Measured after the click, which scrolls the button into view.
    const logout = await middleOf(page.getByTestId('profile_logout'));
    // Both points are taken while the dialog is open and used later as raw coordinates. A locator
    // click would wait for the button to be stable and reachable, and so would sit out the fade
    // this test is about.
    const cancel = await middleOf(page.getByTestId('profile_logout_dialog_cancel'));
    // Cancel and open again at once, well inside the fade-out.
    await page.mouse.click(cancel.x, cancel.y);
    // Lets the page draw the start of the closing before the next press lands.
    await nextFrames(page);
    await page.mouse.click(logout.x, logout.y);
    // The handle pins this one DOM node. A locator would look the button up again and quietly find
    // its replacement.
    const confirm = await page.getByTestId('profile_logout_dialog_confirm').elementHandle();
    // A dialog drawn anew once the old fade ends would lose a press made meanwhile.
    await page.waitForTimeout(500);
    // A node that was replaced is no longer connected to the document, which gives false here.
    expect(await confirm?.evaluate((button) => button.isConnected)).toBe(true);
    await page.getByTestId('profile_logout_dialog_confirm').click();
    await expect(page.getByTestId('login_inn')).toBeVisible();
    expect(ownServer.receivedAt('/api/v1/auth/logout')).toHaveLength(1);
  });

  test('with the server gone, saving the profile says so and keeps the input; logout still completes', async ({
    page,
    ownServer,
  }) => {
    await signIn(page, demoAccount('manager'), ownServer.baseURL);
    await page.getByTestId('tab_profile').click();
    await page.getByTestId('profile_edit_employee').click();
    await page.getByTestId('emp_profile_phone').fill('+7 911 000-00-01');
    // The server stops only once the form is open and filled, so the save is the first step here
    // that needs it.
    await ownServer.stop();
    await page.getByTestId('emp_profile_submit').click();
    await expect(page.getByTestId('emp_profile_error')).toHaveText(
      'Нет связи с сервером. Проверьте интернет и повторите.',
    );
    await expect(page.getByTestId('emp_profile_phone')).toHaveValue('+7 911 000-00-01');
    await page.getByTestId('screen_back').click();
    // Logging out must reach the login screen even though no server can answer.
    await page.getByTestId('profile_logout').click();
    await page.getByTestId('profile_logout_dialog_confirm').click();
    await expect(page.getByTestId('login_inn')).toBeVisible();
  });
});

test.describe('focus on the login', () => {
  // Gives null when the focused element has no test id. The callers poll it, because focus may
  // move a moment after the key press.
  const focusedTestId = (page: Page) =>
    page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

  test('Enter moves from the INN to the KPP and on to the password', async ({ page }) => {
    await page.goto('/');
    // The drawn login keeps only the sign-in presses until the script has taken it over.
    await page.waitForFunction(() => {
      // React keeps a property on each element it manages, named with this prefix and a random
      // suffix, hence the prefix test. Once it is there, React handles the field's keys.
      const field = document.querySelector('[data-testid="login_inn"]');
      return field !== null && Object.keys(field).some((key) => key.startsWith('__reactFiber'));
    });
    await page.getByTestId('login_inn').fill('7812457636');
    await page.getByTestId('login_inn').press('Enter');
    await expect.poll(() => focusedTestId(page)).toBe('login_kpp');
    // Types into whatever has the focus, not into a named field, so the KPP is filled only if
    // Enter really moved the focus.
    await page.keyboard.type('781201001');
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedTestId(page)).toBe('login_password');
    await expect(page.getByTestId('login_inn_error')).toHaveCount(0);
  });

  // Each row is refused at a different field: everything empty stops at the INN, a two-digit KPP
  // stops at the KPP, and with both valid the password, never filled here, is what is missing.
  const refusals = [
    { inn: '', kpp: '', first: 'login_inn' },
    { inn: '7812457636', kpp: '12', first: 'login_kpp' },
    { inn: '7812457636', kpp: '781201001', first: 'login_password' },
  ];
  for (const { inn, kpp, first } of refusals) {
    test(`after INN "${inn}" and KPP "${kpp}" are refused, the focus is on ${first}`, async ({
      page,
    }) => {
      await page.goto('/');
      await page.getByTestId('login_inn').fill(inn);
      await page.getByTestId('login_kpp').fill(kpp);
      await page.getByTestId('login_submit').click();
      // The error's test id is built from the field's, for example login_kpp_error.
      await expect(page.getByTestId(`${first}_error`)).toBeVisible();
      await expect.poll(() => focusedTestId(page)).toBe(first);
    });
  }
});
