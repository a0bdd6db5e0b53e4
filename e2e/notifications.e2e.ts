/*
 * Checks when a chat message turns into a system notification, by reading the notices back from
 * the page's service worker. `notifyingContext` prepares a browser context with a switchable
 * visibility, and `signedInPage` opens the app in it, waits for its live subscription and installs
 * the reader that `shownBy` later calls. The tests then send messages through the API as other
 * accounts and poll what the worker shows. Where no notice is expected, a later visible event
 * serves as the marker, since absence alone could just mean that nothing has arrived yet.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';

import { demoAccountId, demoThreadId } from '../server/src/testing/chat_messages';
import { withDatabase } from '../server/src/testing/database_file';
import type { DemoAccountKey } from '../server/src/seed/demo_seed';
import { demoAccount, signIn } from './support/app';
import { expect, test, type StandInServer } from './support/fixtures';
import { apiAs, SocketLog, visible } from './support/realtime_parties';

// A new message shows a system notification while the app's tab is hidden, through the
// page's service worker. Headless pages always count as visible and focused, so a test
// hides a page with an init script and turns focus emulation off to make focus real.

interface Shown {
  /**
   * Plain copies of the fields the tests compare; the browser's own notification objects cannot be
   * passed out of the worker.
   */
  readonly title: string;
  readonly body: string;
  readonly tag: string;
}

/**
 * Without `grant` the permission stays undecided, which the test of the profile switch depends on.
 * The context is not closed here; the caller gets it as it is.
 */
async function notifyingContext(browser: Browser, server: StandInServer, grant = true) {
  const context = await browser.newContext();
  if (grant) await context.grantPermissions(['notifications'], { origin: server.baseURL });
  // An init script runs in each page of the context before the page's own scripts, so the app
  // never sees the original properties. It runs again after a navigation, which sets the page back
  // to visible and its counter to zero.
  await context.addInitScript(() => {
    let hidden = false;
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      // The getter reads the variable at each access, so a later change shows without defining the
      // property again. Each page has its own variable, and hiding one tab leaves the others
      // visible.
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    // Counts the notices the page hands to its worker.
    let handed = 0;
    const post = ServiceWorker.prototype.postMessage;
    // Wrapping the prototype catches any worker object the page holds. The call is counted and
    // then passed on with its own receiver and arguments, so delivery works as before.
    ServiceWorker.prototype.postMessage = function (this: ServiceWorker, ...args: unknown[]) {
      handed += 1;
      return (post as (...rest: unknown[]) => void).apply(this, args);
    };
    Object.defineProperty(window, '__handed', { get: () => handed });
    Object.defineProperty(window, '__setHidden', {
      value: (next: boolean) => {
        // The value changes before the event goes out, because listeners read the visibility while
        // they handle it.
        hidden = next;
        document.dispatchEvent(new Event('visibilitychange'));
      },
    });
  });
  return context;
}

const hide = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __setHidden(next: boolean): void }).__setHidden(true),
  );

const handedOver = (page: Page) =>
  page.evaluate(() => (window as unknown as { __handed: number }).__handed);

interface ReadingWorker {
  __readShown?: () => Promise<Shown[]>;
}

/**
 * Lets the context's service worker read what it shows once no notice is on its way.
 * Chromium's getNotifications() deletes a stored notice that is not yet on display when the
 * read begins, so a read racing a show loses that notice for good (it stays on screen).
 */
async function readShownInWorker(context: BrowserContext): Promise<void> {
  // The worker may have started before this call or may still be on its way, so both cases are
  // covered.
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  await worker.evaluate(() => {
    const scope = self as unknown as ReadingWorker & { registration: ServiceWorkerRegistration };
    // Tabs of one context share the worker. A second tab finds the reader in place and stops here;
    // wrapping `showNotification` again would give the worker a second counter and a second layer.
    if (scope.__readShown !== undefined) return;
    let showing = 0;
    const waiting: (() => void)[] = [];
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (
      this: ServiceWorkerRegistration,
      ...args: Parameters<typeof show>
    ) {
      // Counted before the call, so a read that begins meanwhile already sees the show as pending.
      // `finally` takes it off again after a failure too; otherwise one rejected show would block
      // the readers forever.
      showing += 1;
      return show.apply(this, args).finally(() => {
        showing -= 1;
        // Readers are woken when the last pending show settles: with two under way, the first to
        // finish leaves 1 and wakes nobody. `splice(0)` empties the queue as it hands it over, so
        // a reader that has to wait again joins a new one.
        if (showing === 0) for (const done of waiting.splice(0)) done();
      });
    };
    scope.__readShown = async () => {
      // A loop and not a single check, because another show may have begun between the wake-up and
      // the moment this reader continues.
      while (showing > 0) await new Promise<void>((done) => waiting.push(done));
      // Asked in the same turn as the check: a show that starts later is newer than the read.
      const shown = await scope.registration.getNotifications();
      return shown.map((item) => ({ title: item.title, body: item.body, tag: item.tag }));
    };
  });
}

/** What the page's service worker shows now. */
const shownBy = async (page: Page): Promise<Shown[]> => {
  // Relies on `signedInPage` having installed the reader in this worker; without that
  // `__readShown` would be undefined.
  const worker = page.context().serviceWorkers()[0];
  if (worker === undefined) throw new Error('no service worker');
  return worker.evaluate(() => (self as unknown as Required<ReadingWorker>).__readShown());
};

/**
 * The browser replaces a shown notice by a newer one with the same tag, which is how a thread
 * keeps a single notice.
 */
const tagOf = (threadId: number) => `chat-thread-${threadId}`;

async function realFocus(context: BrowserContext, pages: Page[], front: Page): Promise<void> {
  // Emulation is switched off for each page, those in the background included; one left with it
  // would go on reporting itself as focused.
  for (const page of pages) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setFocusEmulationEnabled', { enabled: false });
  }
  await front.bringToFront();
  // Bringing a page to the front takes effect with a delay, so the focus is polled rather than
  // read once.
  await expect.poll(() => front.evaluate(() => document.hasFocus())).toBe(true);
}

async function signedInPage(
  context: BrowserContext,
  server: StandInServer,
  key: DemoAccountKey,
  // A further tab of the same browser takes the sign-in from the open one.
  signedInAlready = false,
): Promise<Page & { log: SocketLog }> {
  const page = await context.newPage();
  // Created before the page goes anywhere, so the log is there when the app opens its connection.
  const log = new SocketLog(page);
  if (signedInAlready) {
    await page.goto(server.baseURL);
    await expect(page.getByTestId(/^main_(nav|rail)$/)).toBeVisible();
  } else {
    await signIn(page, demoAccount(key), server.baseURL);
  }
  // A message sent before the subscription stands might never reach the page live, and the test
  // would wait for a notice in vain.
  await log.subscribed(`private-user.${demoAccountId(server.dbPath, key)}`);
  // The registration cannot be serialised, so the promise is reduced to undefined and serves
  // purely as a wait.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await readShownInWorker(context);
  return Object.assign(page, { log });
}

/** A person's name, or a client's label, as the lists show them. */
const listName = (server: StandInServer, key: DemoAccountKey) =>
  withDatabase(server.dbPath, (db) =>
    String(
      db
        .prepare(
          "SELECT CASE WHEN role = 'client' THEN label ELSE name END FROM accounts WHERE id = ?",
        )
        .pluck()
        .get(demoAccountId(server.dbPath, key)),
    ),
  );

test.describe('notifications of a hidden tab', () => {
  test.describe.configure({ timeout: 60_000 });

  test("a client's hidden tab shows his manager's messages, one per thread, never his own, and counts them in its title", async ({
    browser,
    ownServer,
    request,
  }) => {
    const context = await notifyingContext(browser, ownServer);
    const page = await signedInPage(context, ownServer, 'company');
    await hide(page);

    const manager = await apiAs(request, ownServer, 'manager');
    const thread = demoThreadId(ownServer.dbPath, 'company', 'manager');
    // The time stamp makes the text unique to this run, so it cannot be mistaken for a message
    // that was there before.
    const first = `Машина выехала, ${Date.now()}`;
    await manager('POST', `manager/chat/threads/${thread}/messages`, { body: first });
    const managerName = listName(ownServer, 'manager');
    await expect
      .poll(() => shownBy(page))
      .toEqual([{ title: managerName, body: first, tag: tagOf(thread) }]);

    const second = `Будем в 9:00, ${Date.now()}`;
    // Sent with two lines, while the notice below is expected to carry just the first one.
    await manager('POST', `manager/chat/threads/${thread}/messages`, {
      body: `${second}\nвторая строка`,
    });
    await expect
      .poll(() => shownBy(page))
      .toEqual([{ title: managerName, body: second, tag: tagOf(thread) }]);

    const client = await apiAs(request, ownServer, 'company');
    // The number is asked from the server instead of being fixed here, because the seeded threads
    // may hold unread messages of their own.
    const unread = (await client('GET', 'chat/unread')) as { data: { unread_count: number } };
    // The count before the screen's own title.
    await expect(page).toHaveTitle(`(${unread.data.unread_count}) Документы — ОРВЕКС`);

    // His own message would replace the thread's notice; a colleague's in another thread
    // shows after it, so by then the own one had its chance.
    await client('POST', `chat/threads/${thread}/messages`, { body: 'Спасибо, ждём' });
    const other = demoThreadId(ownServer.dbPath, 'company', 'newManager');
    const colleague = await apiAs(request, ownServer, 'newManager');
    await colleague('POST', `manager/chat/threads/${other}/messages`, { body: 'Я на связи' });
    // Waits for two notices first; with the length settled, the unordered comparison below proves
    // that there are these two and no third.
    await expect.poll(async () => (await shownBy(page)).length).toBe(2);
    expect(await shownBy(page)).toEqual(
      expect.arrayContaining([
        { title: managerName, body: second, tag: tagOf(thread) },
        { title: listName(ownServer, 'newManager'), body: 'Я на связи', tag: tagOf(other) },
      ]),
    );
  });

  test('none for the thread a focused window shows; one as soon as it shows another', async ({
    browser,
    ownServer,
    request,
  }) => {
    const context = await notifyingContext(browser, ownServer);
    const hidden = await signedInPage(context, ownServer, 'manager');
    // Shares the context with the hidden tab, and so its sign-in and its service worker; a notice
    // raised for either tab is seen by the same reader.
    const front = await signedInPage(context, ownServer, 'manager', true);
    const thread = demoThreadId(ownServer.dbPath, 'company', 'manager');
    await front.getByTestId('tab_chat').click();
    await visible(front, `staff_thread_${thread}`).click();
    await expect(visible(front, 'chat_messages_list')).toBeVisible();
    await hide(hidden);
    await realFocus(context, [hidden, front], front);

    const client = await apiAs(request, ownServer, 'company');
    await client('POST', `chat/threads/${thread}/messages`, { body: 'Видите ли вы это?' });
    // A colleague's direct message is the marker: it shows, the open thread does not.
    const colleague = await apiAs(request, ownServer, 'newManager');
    const opened = (await colleague('POST', 'staff/chat/direct', {
      user_id: demoAccountId(ownServer.dbPath, 'manager'),
    })) as { data: { thread: { id: number } } };
    const direct = opened.data.thread.id;
    await colleague('POST', `staff/chat/threads/${direct}/messages`, { body: 'Зайди ко мне' });
    // The client's message went out first, so a list holding only the direct one shows that the
    // open thread was kept quiet.
    await expect
      .poll(() => shownBy(hidden))
      .toEqual([
        { title: listName(ownServer, 'newManager'), body: 'Зайди ко мне', tag: tagOf(direct) },
      ]);

    await visible(front, 'screen_back').click();
    await expect(visible(front, 'staff_threads_list')).toBeVisible();
    await client('POST', `chat/threads/${thread}/messages`, { body: 'А теперь?' });
    // Looks up the notice by its tag, because the one for the direct thread is still on display
    // beside it.
    await expect
      .poll(async () => (await shownBy(hidden)).find((item) => item.tag === tagOf(thread)))
      .toEqual({ title: listName(ownServer, 'company'), body: 'А теперь?', tag: tagOf(thread) });
  });

  test('the service worker shows a notice that comes by push', async ({ browser, ownServer }) => {
    const context = await notifyingContext(browser, ownServer);
    const page = await signedInPage(context, ownServer, 'company');
    const cdp = await context.newCDPSession(page);
    // The listener is attached before `ServiceWorker.enable`, since enabling is what makes the
    // browser report its registrations. The first one not marked as deleted is taken as the page's
    // own.
    const registrationId = new Promise<string>((resolve) => {
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const own = registrations.find((item) => !item.isDeleted);
        if (own) resolve(own.registrationId);
      });
    });
    await cdp.send('ServiceWorker.enable');
    const notice = { type: 'chat', thread_id: 41, contact_id: 7, title: 'Петров', body: 'По пуш' };
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: new URL(ownServer.baseURL).origin,
      registrationId: await registrationId,
      data: JSON.stringify(notice),
    });
    // The tag is built from the pushed thread number: 41 gives `chat-thread-41`. The page was not
    // hidden and no chat message was posted, so the notice can come only from the push.
    await expect
      .poll(() => shownBy(page))
      .toEqual([{ title: 'Петров', body: 'По пуш', tag: tagOf(41) }]);
  });

  test('permission is asked from the profile switch, never at start; a refusal says where to allow it', async ({
    browser,
    ownServer,
  }) => {
    const context = await notifyingContext(browser, ownServer, false);
    const page = await signedInPage(context, ownServer, 'company');
    // Headless Chromium refuses whatever it is asked: still undecided means never asked.
    expect(await page.evaluate(() => Notification.permission)).toBe('default');

    await page.getByTestId('tab_profile').click();
    const toggle = visible(page, 'profile_notifications_switch').locator('input');
    await expect(toggle).toBeVisible();
    await expect(toggle).not.toBeChecked();
    // This click is the first thing that asks for permission. The refusal has to leave the switch
    // off and show the explanation.
    await toggle.click();
    await expect(visible(page, 'profile_notifications_blocked')).toBeVisible();
    await expect(toggle).not.toBeChecked();
    expect(await page.evaluate(() => Notification.permission)).toBe('denied');
  });

  test('with permission given before, the switch is on, and off it silences the hidden tab', async ({
    browser,
    ownServer,
    request,
  }) => {
    const context = await notifyingContext(browser, ownServer);
    const page = await signedInPage(context, ownServer, 'company');
    await page.getByTestId('tab_profile').click();
    const toggle = visible(page, 'profile_notifications_switch').locator('input');
    await expect(toggle).toBeChecked();
    await toggle.click();
    await expect(toggle).not.toBeChecked();
    await hide(page);

    const thread = demoThreadId(ownServer.dbPath, 'company', 'manager');
    const manager = await apiAs(request, ownServer, 'manager');
    await manager('POST', `manager/chat/threads/${thread}/messages`, { body: 'Тишина' });
    // The title follows the same change, after the notice would have been handed over.
    await expect(page).toHaveTitle(/^\(\d+\) Профиль — ОРВЕКС$/);
    // Stricter than the empty list below: it also rules out a notice that was handed to the worker
    // and not displayed yet.
    expect(await handedOver(page)).toBe(0);
    expect(await shownBy(page)).toEqual([]);
  });
});
