/*
 * Exercises the contact conversation controller through a real container, with fake repositories,
 * a recording realtime client and a fixed signed-in user. Most tests call opened first, then
 * change what a fake answers, act through the controller or a channel handler, and compare the
 * shown ids with the recorded calls. The order of those calls matters in several tests, since a
 * counter is worth fetching again only after the read has been posted.
 */
import { Container, overrideWith, overrideWithValue } from '@/core/di';
import { ApiException } from '@/core/network/api_exception';
import { chatRealtimeClientProvider } from '@/core/providers/realtime_push_providers';
import { RecordingChatRealtimeClient } from '@/test/recording_chat_realtime_client';
import { ChatSenderRole } from '@/domain/entities/chat_message';
import { deferred } from '@/test/deferred';
import {
  chatContact,
  chatMessage,
  FakeChatRepository,
  FakeClientContactsRepository,
  threadPage,
} from '@/test/fake_chat_repositories';
import {
  chatRepositoryProvider,
  clientContactsProvider,
  clientContactsRepositoryProvider,
  clientUnreadProvider,
  contactChatControllerProvider,
} from './chat_providers';
import { liveThreadsProvider } from './live_threads';
import {
  AuthController,
  authControllerProvider,
} from '@/features/auth/application/auth_controller';
import { AuthState } from '@/features/auth/application/auth_state';
import { makeUser } from '@/test/fake_auth_repository';

/**
 * Gives the container a signed-in user from the start; id 5 is the one the user channel is
 * expected to subscribe.
 */
class SignedIn extends AuthController {
  override build(): AuthState {
    return AuthState.forUser(makeUser({ id: 5 }));
  }
}

let contacts: FakeClientContactsRepository;
let unread: FakeChatRepository;
let realtime: RecordingChatRealtimeClient;
let container: Container;

/**
 * Lets the pending promise callbacks run before the test goes on; a flow that continues after its
 * first answers may need a second tick.
 */
const tick = () => new Promise((done) => setTimeout(done, 0));
/**
 * Kept different from the thread id 4, so mixing up the two ids shows in the recorded calls.
 */
const CONTACT = 2;
const entry = () => contactChatControllerProvider(CONTACT);
const state = () => container.read(entry());
const controller = () => container.read(entry().controller);
const ids = () => state().value?.messages.map((m) => m.id);

// New fakes and a new container for each test, so call lists, subscriptions and cached state start
// empty.
beforeEach(() => {
  contacts = new FakeClientContactsRepository();
  unread = new FakeChatRepository();
  realtime = new RecordingChatRealtimeClient();
  container = new Container({
    overrides: [
      overrideWithValue(clientContactsRepositoryProvider, contacts),
      overrideWithValue(chatRepositoryProvider, unread),
      overrideWithValue(chatRealtimeClientProvider, realtime),
      overrideWith(authControllerProvider, () => new SignedIn()),
    ],
  });
});
afterEach(() => container.dispose());

/**
 * Needs onOpen set before the first state() call, which starts the load. The closing check makes a
 * failed opening stop the test here and not in a later, less telling expectation.
 */
async function opened(page = threadPage([chatMessage(1), chatMessage(2)])): Promise<void> {
  contacts.onOpen = () => page;
  // The badges are watched, as the shell and the contact list do.
  container.listen(clientUnreadProvider, () => undefined);
  container.listen(clientContactsProvider, () => undefined);
  state();
  // A screen shows it, as the chat screens do.
  controller().shown();
  await tick();
  expect(state().hasValue).toBe(true);
}

describe('first load', () => {
  it('opens the contact, marks the thread read, shows 0 unread and has the badges recomputed', async () => {
    container.listen(clientUnreadProvider, () => undefined);
    container.listen(clientContactsProvider, () => undefined);
    // Lets both badges finish their first load, so the baseline is one unread call and one
    // contacts call before the conversation opens.
    await tick();
    expect([unread.calls, contacts.calls]).toEqual([1, ['contacts']]);

    await opened(threadPage([chatMessage(1)], { id: 4, unreadCount: 5 }));
    // opened waits one tick for the page; this one lets the recounts that follow the read finish.
    await tick();

    // The second "contacts" comes after "read 4": a recount made before the read would fetch the
    // old number again.
    expect(contacts.calls).toEqual(['contacts', 'open 2 1/30', 'read 4', 'contacts']);
    expect(unread.calls).toBe(2);
    // The page came with 5 unread, so the 0 is set by the controller after the opening.
    expect(state().value?.thread.unreadCount).toBe(0);
    expect(controller().threadId).toBe(4);
  });

  it('registers its thread with the realtime client and releases it when invalidated', async () => {
    await opened();
    expect(realtime.subscribedThreads).toEqual([4]);

    // Passes the family itself and not entry(), so the conversation of contact 2 is reached
    // without naming it.
    container.invalidate(contactChatControllerProvider);
    expect(realtime.subscribedThreads).toEqual([]);
  });

  it('is discarded with its registration when the signed-in user changes', async () => {
    await opened();
    container.resetUserScoped();
    expect(realtime.subscribedThreads).toEqual([]);
    // Changed after the reset, so 7 can only come from a new opening and not from the discarded
    // page.
    contacts.onOpen = () => threadPage([chatMessage(7)]);
    state();
    await tick();
    expect(ids()).toEqual([7]);
  });

  it('still opens when marking read fails, without an error', async () => {
    contacts.onRead = () => new ApiException('network', 'Нет связи');
    await opened();
    expect(state().hasError).toBe(false);
    expect(ids()).toEqual([1, 2]);
  });

  it('becomes the error of the state when the open fails', async () => {
    const refused = new ApiException('forbidden', 'Нет', 403);
    contacts.onOpen = () => refused;
    state();
    await tick();
    // Checks for the very same exception object, so the screen gets the original code and status.
    expect(state().error).toBe(refused);
    // The list is read for a thread it may know already (the shell keeps it loaded).
    expect([...contacts.calls].sort()).toEqual(['contacts', 'open 2 1/30']);
  });
});

describe('a contact whose thread the list knows', () => {
  it('subscribes the thread before opening the contact, and opens it once confirmed', async () => {
    // Holds back the confirmation of a subscribed thread until the test calls its catch-up
    // handler.
    realtime.confirmsLater = true;
    contacts.onContacts = () => [chatContact(CONTACT, { threadId: 4 })];
    container.listen(clientContactsProvider, () => undefined);
    // The list loads once the user channel has said its first word.
    realtime.confirmUsers();
    await tick();
    contacts.onOpen = () => threadPage([chatMessage(1)], { id: 4 });

    state();
    await tick();
    expect(realtime.subscribedThreads).toEqual([4]);
    // The thread is subscribed but the contact is not opened yet: messages sent between the two
    // steps would otherwise reach neither the page nor the channel.
    expect(contacts.calls).toEqual(['contacts']);

    // Stands for the confirmation that the waiting load needs before it goes on.
    realtime.catchUpOf(4)?.();
    await tick();
    expect(ids()).toEqual([1]);
    // One page: the confirmation the load waited for asks for nothing more.
    expect(contacts.calls.filter((call) => call.startsWith('open'))).toEqual(['open 2 1/30']);
    expect(contacts.calls.filter((call) => call.startsWith('thread'))).toEqual([]);
  });

  it('follows the opened thread when the listed one is stale', async () => {
    contacts.onContacts = () => [chatContact(CONTACT, { threadId: 4 })];
    container.listen(clientContactsProvider, () => undefined);
    await tick();
    // Holds the opening unanswered, so a message can arrive on the listed thread first.
    const opening = deferred<ReturnType<typeof threadPage>>();
    contacts.onOpen = () => opening.promise;

    state();
    await tick();
    // Heard on the listed channel before the opening said otherwise: not this chat's.
    realtime.handlerOf(4)?.(chatMessage(3, { threadId: 4 }));
    // The answer names thread 9 while the list said 4; the conversation has to move its
    // subscription to 9.
    opening.resolve(threadPage([chatMessage(1, { threadId: 9 })], { id: 9 }));
    await tick();
    await tick();

    expect(controller().threadId).toBe(9);
    expect(realtime.subscribedThreads).toEqual([9]);
    realtime.handlerOf(9)?.(chatMessage(5, { threadId: 9 }));
    // Message 3, heard on thread 4, is dropped, while 5 from thread 9 is added after the opened
    // page.
    expect(ids()).toEqual([1, 5]);
  });
});

describe('refresh', () => {
  it('opens the contact again after a failed first open, never thread 0', async () => {
    contacts.onOpen = () => new ApiException('timeout', 'Сервер не отвечает');
    state();
    await tick();
    // The first open failed, so no thread id is known and refresh has to open by contact again; a
    // second "open" and then "read 4" are expected.
    contacts.onOpen = () => threadPage([chatMessage(1)]);

    await controller().refresh();

    expect(contacts.calls.filter((c) => !c.startsWith('contacts'))).toEqual([
      'open 2 1/30',
      'open 2 1/30',
      'read 4',
    ]);
    expect(ids()).toEqual([1]);
  });

  it('reloads the opened thread by id and shows loading with the previous page meanwhile', async () => {
    await opened();
    // Keeps the reload pending, so the state in the middle of it can be examined.
    const reload = deferred<ReturnType<typeof threadPage>>();
    contacts.onThread = () => reload.promise;

    // Not awaited yet: loading has to show at once, with messages 1 and 2 still in place.
    const done = controller().refresh();
    expect(state().isLoading).toBe(true);
    expect(ids()).toEqual([1, 2]);
    reload.resolve(
      threadPage([chatMessage(1), chatMessage(2), chatMessage(3)], { unreadCount: 2 }),
    );
    await done;

    expect(contacts.calls).toContain('thread 4 1/30');
    expect(ids()).toEqual([1, 2, 3]);
    // The reloaded page reports 2 unread, yet the open conversation still shows 0.
    expect(state().value?.thread.unreadCount).toBe(0);
    // Still a single entry: a reload must not register the thread a second time.
    expect(realtime.subscribedThreads).toEqual([4]);
  });

  it('reads an older page by the opened thread id, not by opening the contact again', async () => {
    // Page 1 with hasMore set is what gives loadOlder a page 2 to ask for.
    await opened(threadPage([chatMessage(31)], {}, { currentPage: 1, hasMore: true }));
    contacts.onThread = () => threadPage([chatMessage(1)], {}, { currentPage: 2, hasMore: false });
    await controller().loadOlder();
    expect(contacts.calls.filter((call) => call.startsWith('open'))).toEqual(['open 2 1/30']);
    expect(contacts.calls).toContain('thread 4 2/30');
    // The older message goes in front of those already shown.
    expect(ids()).toEqual([1, 31]);
  });

  it('keeps the failure as the state and never throws', async () => {
    await opened();
    contacts.onThread = () => new ApiException('network', 'Нет связи');
    // The promise resolves even on failure, so callers have to look at the state for the error.
    await expect(controller().refresh()).resolves.toBeUndefined();
    expect(state().hasError).toBe(true);
  });
});

describe('send', () => {
  it('posts the trimmed text and shows the answer as mine even when the server says otherwise', async () => {
    await opened();
    // The answer claims not to be the sender's own, which the controller must override for a
    // message it has just sent.
    contacts.onSend = (_t, body) => chatMessage(9, { body, mine: false });

    await controller().send('  Добрый день  ');

    expect(contacts.calls).toContain('send 4 Добрый день');
    // newClientKey turns 16 bytes into two hex digits each, hence 32 characters.
    expect(contacts.keys).toEqual([expect.stringMatching(/^[0-9a-f]{32}$/)]);
    expect(state().value?.messages.at(-1)).toMatchObject({ id: 9, mine: true });
  });

  it('sends nothing for a text of spaces', async () => {
    await opened();
    await controller().send('   \n ');
    expect(contacts.calls.some((c) => c.startsWith('send'))).toBe(false);
  });

  it('throws a failure and leaves the page as it was', async () => {
    await opened();
    // Takes the whole state and not just its value, so even a passing change to loading or error
    // would break the identity check. The failure goes to the caller, unlike in refresh.
    const before = state();
    contacts.onSend = () => new ApiException('validation_error', 'Слишком длинно', 422);
    await expect(controller().send('x')).rejects.toMatchObject({ status: 422 });
    expect(state()).toBe(before);
  });

  it('keeps the earlier copy when the id is shown already', async () => {
    await opened();
    // The answer reuses id 2 with another body; the page must stay the same object, so the copy
    // already shown wins.
    contacts.onSend = () => chatMessage(2, { body: 'другой' });
    const before = state().value;
    await controller().send('x');
    expect(state().value).toBe(before);
  });

  it('posts files as one message and skips an empty list', async () => {
    await opened();
    await controller().sendFiles([]);
    await controller().sendFiles([
      { name: 'a.pdf', size: 1, path: 'file:///a.pdf' },
      { name: 'b.png', size: 1, path: 'file:///b.png' },
    ]);
    // Two files make one call, and the empty list before them makes none.
    expect(contacts.calls.filter((c) => c.startsWith('attach'))).toEqual(['attach 4 a.pdf,b.png']);
    expect(contacts.keys).toEqual([expect.stringMatching(/^[0-9a-f]{32}$/)]);
    expect(state().value?.messages.at(-1)?.mine).toBe(true);
  });

  // With no page to add to, the sent message is held back and hasValue stays false; the page
  // loaded later brings 1, and the held 9 is placed after it.
  it('keeps a sent message that arrives while there is no page for the page that comes', async () => {
    contacts.onOpen = () => new ApiException('network', 'Нет связи');
    state();
    await tick();
    contacts.onSend = () => chatMessage(9, { body: 'x' });
    await controller().send('x');
    expect(state().hasValue).toBe(false);

    contacts.onOpen = () => threadPage([chatMessage(1)]);
    await controller().refresh();
    expect(ids()).toEqual([1, 9]);
  });
});

describe('incoming messages', () => {
  // Works only once thread 4 is subscribed; before that there is no handler and the message is
  // silently dropped, so each test opens the conversation first.
  const deliver = (message: ReturnType<typeof chatMessage>) => realtime.handlerOf(4)?.(message);

  it('shows an employee message as not mine and marks the thread read', async () => {
    await opened();
    // Opening has already posted one read, so the test counts from here and expects exactly one
    // more.
    const readsBefore = contacts.calls.filter((c) => c === 'read 4').length;

    // The payload says mine, but the sender's role decides: an admin's message is shown to the
    // client as not mine.
    deliver(chatMessage(3, { senderRole: ChatSenderRole.admin, mine: true }));
    await tick();

    expect(state().value?.messages.at(-1)).toMatchObject({ id: 3, mine: false });
    expect(contacts.calls.filter((c) => c === 'read 4').length).toBe(readsBefore + 1);
  });

  it('shows the client own message as mine without a read', async () => {
    await opened();
    const callsBefore = contacts.calls.length;

    // The client's own message, perhaps typed on another device, leaves nothing unread, so no read
    // is posted.
    deliver(chatMessage(3, { senderRole: ChatSenderRole.client }));
    await tick();

    expect(state().value?.messages.at(-1)).toMatchObject({ id: 3, mine: true });
    expect(contacts.calls.slice(callsBefore).filter((c) => c.startsWith('read'))).toEqual([]);
  });

  it('changes nothing for an id already shown', async () => {
    await opened();
    const before = state().value;
    // The same id with another body; identity of the value proves that the copy is neither added
    // nor swapped in.
    deliver(chatMessage(1, { body: 'копия', senderRole: ChatSenderRole.client }));
    expect(state().value).toBe(before);
  });
});

describe('counters', () => {
  it('load the contacts and the unread count from their repositories', async () => {
    contacts.onContacts = () => [chatContact(2, { unreadCount: 3 })];
    unread.onUnread = () => 3;
    container.listen(clientContactsProvider, () => undefined);
    container.listen(clientUnreadProvider, () => undefined);
    await tick();
    expect(container.read(clientContactsProvider).value?.map((c) => c.unreadCount)).toEqual([3]);
    expect(container.read(clientUnreadProvider).value).toBe(3);
  });
});

describe('with the user channel', () => {
  // Each row gives the title, whether the user channel is confirmed, and how many recounts one
  // incoming message should cause.
  it.each([
    ['confirmed: the thread shows 0 at once and nothing is recounted', true, 0],
    ['not confirmed: the counters are recounted as before', false, 1],
  ])('%s', async (_name, confirmed, recounts) => {
    // Listening builds the live threads, which subscribe the channel of user 5 right away; it has
    // to be confirmed before the conversation opens for the first row.
    container.listen(liveThreadsProvider, () => undefined);
    expect(realtime.subscribedUsers).toEqual([5]);
    if (confirmed) realtime.confirmUsers();
    contacts.onContacts = () => [chatContact(CONTACT, { threadId: 4, unreadCount: 2 })];
    await opened(threadPage([chatMessage(1)], { id: 4, unreadCount: 2 }));
    // Taken after the opening, so its own read and recounts stay out of the comparison.
    const before = { unread: unread.calls, contacts: contacts.calls.length };

    realtime.handlerOf(4)?.(chatMessage(9, { senderRole: ChatSenderRole.admin }));
    await tick();

    // Without a recount the read is the last call, at(-1); with one, a contacts call follows it
    // and the read is at(-2).
    expect(contacts.calls.at(-1 - recounts)).toBe('read 4');
    expect(unread.calls - before.unread).toBe(recounts);
    const live = container.read(liveThreadsProvider);
    // The fetched list still says 2 in both rows. A confirmed channel lays its own 0 over it,
    // while an unconfirmed one leaves the fetched number.
    const shown = live.contacts(container.read(clientContactsProvider).value ?? []);
    expect(shown[0].unreadCount).toBe(confirmed ? 0 : 2);
  });
});
