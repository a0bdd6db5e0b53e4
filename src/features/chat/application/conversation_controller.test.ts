/*
 * Drives the chat controller through a subclass whose repository answers from a script, so a test
 * decides what a request returns and when. Requests go through the script, which logs them as
 * short strings; channel events come from a recording realtime client whose handlers the tests
 * call by hand. The tests then compare three things: the messages shown, the log of requests, and
 * the number of times the unread badge was recounted. Script, realtime client and container are
 * module variables replaced before each test, and the controller reaches the script through its
 * variable at call time. Most tests open the thread first, change the scripted answer, then fire
 * an event and let pending promises finish.
 */
import { asyncControllerFamily, Container, futureEntry, overrideWithValue } from '@/core/di';
import { ApiException } from '@/core/network/api_exception';
import { chatRealtimeClientProvider } from '@/core/providers/realtime_push_providers';
import { RecordingChatRealtimeClient } from '@/test/recording_chat_realtime_client';
import { ChatSenderRole, type ChatMessage } from '@/domain/entities/chat_message';
import type { ChatThreadPage } from '@/domain/entities/chat_thread';
import type { ConversationRepository } from '@/domain/repositories/conversation_repository';
import { deferred, type Deferred } from '@/test/deferred';
import { chatMessage, threadPage } from '@/test/fake_chat_repositories';
import { CHANNEL_CONFIRM_WAIT_MS, ConversationController } from './conversation_controller';

// The machinery every chat shares, driven through a conversation whose repository is a script.

type Answer<T> = () => T | Error | Promise<T>;

/**
 * Answers are functions held in replaceable fields, so a test can swap one between two requests.
 * An answer may be a value, a promise, or an Error, which stands for a failed request.
 */
class Script {
  readonly calls: string[] = [];
  /** The key each post carried. */
  readonly keys: (string | undefined)[] = [];
  /**
   * Ids 1 and 2 are the starting point of many expectations: after a plain open, a sent message 50
   * gives [1, 2, 50].
   */
  page: Answer<ChatThreadPage> = () => threadPage([chatMessage(1), chatMessage(2)]);
  read: Answer<number> = () => 0;
  post: Answer<ChatMessage> = () => chatMessage(50);

  /**
   * The call is logged and its answer worked out at once, before the promise is returned. A
   * request therefore keeps the answer it found, even when the test replaces the field while it is
   * pending. An Error is returned by the answer, not thrown, and becomes a rejection here.
   */
  run<T>(call: string, answer: Answer<T>): Promise<T> {
    this.calls.push(call);
    const value = answer();
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  }

  /** The next page answers only when the test says so. */
  slowPage(): Deferred<ChatThreadPage> {
    // Each call makes a separate deferred and closes over it, so two overlapping requests can be
    // settled in either order. A request has to be made before the next slowPage() call, or it
    // picks up the later deferred. Requests made afterwards share this one until `page` is
    // replaced again.
    const answer = deferred<ChatThreadPage>();
    this.page = () => answer.promise;
    return answer;
  }
}

let script: Script;
let recounts: number;
/**
 * Each build adds one to `recounts`, so the counter shows how often the controller's invalidation
 * made the badge compute again.
 */
const badgeProvider = futureEntry(async () => ++recounts, { name: 'testBadge' });

/**
 * Supplies just what the base controller leaves open: the thread id, the repository, the recount
 * and the test for own messages. Paging, merging, reading and sending are the base's own code
 * under test.
 */
class TestConversation extends ConversationController<ChatThreadPage> {
  constructor(private readonly _threadId: number) {
    super();
  }

  get threadId(): number {
    return this._threadId;
  }

  protected repository(): ConversationRepository<ChatThreadPage> {
    return {
      // The log format is what the expectations compare: thread 4, page 1, 30 per page becomes
      // 'page 4 1/30'.
      thread: (threadId, page, perPage) =>
        script.run(`page ${threadId} ${page}/${perPage}`, script.page),
      read: (threadId) => script.run(`read ${threadId}`, script.read),
      send: (threadId, body, key) => {
        // Stored before the post is answered, so a send that fails still leaves its key behind for
        // comparison with the resend.
        script.keys.push(key);
        return script.run(`send ${threadId} ${body}`, script.post);
      },
      attach: (threadId, body, files, _progress, key) => {
        script.keys.push(key);
        return script.run(`attach ${threadId} ${body} ${files.map((f) => f.name)}`, script.post);
      },
    };
  }

  protected recountUnread(): void {
    this.ref.invalidate(badgeProvider);
  }

  /**
   * Decided from the sender's role, not from the `mine` flag the message arrives with; the tests
   * rely on the two being able to disagree.
   */
  protected isMine(message: ChatMessage): boolean {
    return message.senderRole === ChatSenderRole.client;
  }
}

/**
 * One controller per thread id: repeated reads with the same id reach the same conversation until
 * it is invalidated.
 */
const conversationProvider = asyncControllerFamily(
  (threadId: number) => new TestConversation(threadId),
  { name: 'testConversation' },
);

/**
 * Counts subscriptions over the whole test, released ones included, while `subscribedThreads`
 * lists what is held now. A failed load followed by a good one gives a count of 2 with a single
 * thread listed.
 */
class CountingRealtime extends RecordingChatRealtimeClient {
  subscriptions = 0;

  override subscribe(...args: Parameters<RecordingChatRealtimeClient['subscribe']>) {
    this.subscriptions += 1;
    return super.subscribe(...args);
  }
}

let realtime: CountingRealtime;
let container: Container;

/**
 * A zero timeout fires after the queued promise callbacks and those they queue in turn, so a chain
 * of settled answers runs to its end. It needs real timers: under fake ones it would wait until
 * the clock is advanced.
 */
const tick = () => new Promise((done) => setTimeout(done, 0));
const THREAD = 4;
/**
 * The first read also builds the conversation and starts its load, which is why tests call state()
 * as a bare statement.
 */
const state = () => container.read(conversationProvider(THREAD));
const controller = () => container.read(conversationProvider(THREAD).controller);
/**
 * Pairs of id and own-message flag, in display order; undefined while there is no page.
 */
const shown = () => state().value?.messages.map((m) => [m.id, m.mine]);
const reads = () => script.calls.filter((call) => call.startsWith('read')).length;

beforeEach(() => {
  script = new Script();
  recounts = 0;
  realtime = new CountingRealtime();
  container = new Container({
    overrides: [overrideWithValue(chatRealtimeClientProvider, realtime)],
  });
  // Listening builds the badge once, so `recounts` is 1 before any chat has read anything. It also
  // keeps the badge watched, so that an invalidation computes it again. Expected totals below
  // include this first 1.
  container.listen(badgeProvider, () => undefined);
});
afterEach(() => container.dispose());

/**
 * The function that shown() returns is dropped, so the thread counts as on screen for the rest of
 * the test and arriving messages are marked read. The final check stops a test early if the page
 * did not load.
 */
async function opened(): Promise<void> {
  state();
  // A screen shows it, as the chat screens do.
  controller().shown();
  await tick();
  expect(state().hasValue).toBe(true);
}

describe('loading', () => {
  it('shows the page before the read has answered, then recounts', async () => {
    let answerRead: (count: number) => void = () => undefined;
    // Replaced on this script alone, and written as a `function` so that `this` is still the
    // script. Only the read is held back; the other calls are answered as usual.
    script.run = function <T>(call: string, answer: Answer<T>): Promise<T> {
      this.calls.push(call);
      if (call.startsWith('read')) return new Promise<T>((done) => (answerRead = done as never));
      const value = answer();
      return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
    };
    script.page = () => threadPage([chatMessage(1)], { unreadCount: 5 });
    await opened();
    // The page said 5 unread and the read is still pending, so the 0 is set by the controller
    // without waiting for the server.
    expect(state().value?.thread.unreadCount).toBe(0);
    expect(recounts).toBe(1);
    // The recount hangs on the read's answer: 1 from the initial listen, then 2 once the read
    // succeeds.
    answerRead(0);
    await tick();
    expect(recounts).toBe(2);
  });

  it('fetches, marks read, subscribes and shows the thread with nothing unread', async () => {
    script.page = () => threadPage([chatMessage(1)], { unreadCount: 5 });
    await opened();
    await tick();
    expect(script.calls).toEqual(['page 4 1/30', 'read 4']);
    expect(state().value?.thread.unreadCount).toBe(0);
    expect(realtime.subscribedThreads).toEqual([THREAD]);
    expect(recounts).toBe(2);
  });

  it('keeps no channel for a thread that failed to load; the recovering refresh holds one', async () => {
    script.page = () => new ApiException('timeout', 'Сервер не отвечает');
    state();
    await tick();
    expect(state().hasError).toBe(true);
    expect(realtime.subscribedThreads).toEqual([]);

    script.page = () => threadPage([chatMessage(1)]);
    // Two refreshes in a row: the first has to subscribe again because the failed load let its
    // channel go, the second has to reuse that channel. A subscription per refresh would bring the
    // count to 3.
    await controller().refresh();
    await controller().refresh();

    expect(shown()).toEqual([[1, false]]);
    expect(realtime.subscribedThreads).toEqual([THREAD]);
    // One for the failed load, released with it, and one kept.
    expect(realtime.subscriptions).toBe(2);
  });

  it('recounts nothing when the read fails, and still shows the page', async () => {
    script.read = () => new ApiException('network', 'Нет связи');
    await opened();
    await tick();
    expect(state().hasError).toBe(false);
    // Still the 1 from the initial listen: a failed read leaves the server's count as it was, so
    // there is nothing new to fetch.
    expect(recounts).toBe(1);
  });
});

describe('messages', () => {
  it('shows a posted message through the chat own copy', async () => {
    await opened();
    // The answer claims the message is not the user's. What is shown must be true regardless,
    // since the controller applies isMine instead of passing the flag on.
    script.post = () => chatMessage(50, { mine: false });
    await controller().send(' да ');
    expect(shown()?.at(-1)).toEqual([50, true]);
  });

  it.each([
    ['someone else: not mine, read', ChatSenderRole.admin, false, 1],
    ['the user himself: mine, no read', ChatSenderRole.client, true, 0],
  ])('takes in a message from %s', async (_case, senderRole, mine, extraReads) => {
    await opened();
    const before = reads();
    // The flag is sent inverted on purpose: a controller that trusted it would show the opposite
    // of `mine` and fail both cases.
    realtime.handlerOf(THREAD)?.(chatMessage(9, { senderRole, mine: !mine }));
    await tick();
    expect(shown()?.at(-1)).toEqual([9, mine]);
    expect(reads()).toBe(before + extraReads);
  });
});

describe('catching up after the channel is confirmed', () => {
  // Calling the catch-up callback plays the part of the channel being confirmed after the thread
  // has loaded.
  const catchUp = async () => {
    realtime.catchUpOf(THREAD)?.();
    await tick();
  };

  // The thread shows [1, 2] beforehand. Fetching [2, 3, 4] skips 2 and appends 3 and 4, and 3 is
  // from someone else, so a read follows. Fetching [1, 5] with 5 the user's own appends 5 and
  // reads nothing. A case without `after` expects the state to be left untouched.
  it.each([
    {
      name: 'adds what is missing after what is shown and reads for the others',
      fetched: [chatMessage(2), chatMessage(3), chatMessage(4, { mine: true })],
      after: [1, 2, 3, 4],
      read: true,
    },
    {
      name: 'adds the user own message without a read',
      fetched: [chatMessage(1), chatMessage(5, { mine: true })],
      after: [1, 2, 5],
      read: false,
    },
    { name: 'changes nothing when nothing is missing', fetched: [chatMessage(1)], read: false },
  ])('$name', async ({ fetched, after, read }) => {
    await opened();
    const before = state().value;
    const seen: boolean[] = [];
    // Collects the loading flag of each state change, to prove that catching up happens quietly: a
    // passing loading state would be missed by looking at the end result alone.
    container.listen(conversationProvider(THREAD), (value) => seen.push(value?.isLoading ?? false));
    script.page = () => threadPage(fetched);
    // Emptied in place because the array is readonly as a field; from here the log holds only what
    // the catch-up asks for.
    script.calls.length = 0;

    await catchUp();

    // Compared by identity, not by content: when nothing is new, even an equal copy would count as
    // a change.
    if (after === undefined) expect(state().value).toBe(before);
    else expect(state().value?.messages.map((m) => m.id)).toEqual(after);
    expect(seen).not.toContain(true);
    expect(script.calls).toEqual(read ? ['page 4 1/30', 'read 4'] : ['page 4 1/30']);
  });

  it('keeps the page, without an error, when the fetch fails', async () => {
    await opened();
    const before = state().value;
    script.page = () => new ApiException('network', 'Нет связи');
    await catchUp();
    // A catch-up is a background request, so its failure must neither replace the page object nor
    // turn the state into an error.
    expect(state().value).toBe(before);
    expect(state().hasError).toBe(false);
  });
});

describe('a kept conversation that no screen shows', () => {
  const others = chatMessage(9, { senderRole: ChatSenderRole.admin, mine: false });

  it.each([
    ['a live message', () => realtime.handlerOf(THREAD)?.(others)],
    [
      'a catch-up',
      () => {
        script.page = () => threadPage([chatMessage(1), others]);
        realtime.catchUpOf(THREAD)?.();
      },
    ],
  ])('takes %s in unread; the next screen to show it reads it once', async (_case, arrive) => {
    state();
    // shown() returns the function that ends the showing. Calling it leaves the conversation alive
    // in the container and still subscribed, but with no screen on it.
    const closed = controller().shown();
    await tick();
    closed();
    const readsWhenClosed = reads();

    arrive();
    await tick();
    expect(shown()).toContainEqual([9, false]);
    // Nobody has seen message 9 yet, so marking it read now would clear the unread count too
    // early.
    expect(reads()).toBe(readsWhenClosed);

    // The showing itself triggers the delayed read. It is owed once: closing and showing again
    // with nothing new in between adds no second read.
    const reopened = controller().shown();
    await tick();
    expect(reads()).toBe(readsWhenClosed + 1);
    reopened();
    controller().shown();
    await tick();
    expect(reads()).toBe(readsWhenClosed + 1);
  });
});

describe('the registration', () => {
  it('registers nothing when the first load finishes after the conversation was closed', async () => {
    const slow = script.slowPage();
    state();
    // Closes the first conversation while its load is unfinished; opened() below then builds a new
    // one for the same thread.
    container.invalidate(conversationProvider(THREAD));
    // Reopened while the abandoned load still runs.
    script.page = () => threadPage([chatMessage(1)]);
    await opened();
    expect(realtime.listenerCount(THREAD)).toBe(1);

    slow.resolve(threadPage([chatMessage(1)]));
    await tick();
    // The abandoned one subscribed before its load and let go when it was closed; its late
    // answer registers nothing more.
    expect(realtime.subscriptions).toBe(2);
    expect(realtime.listenerCount(THREAD)).toBe(1);
    realtime.handlerOf(THREAD)?.(chatMessage(9));
    expect(shown()?.at(-1)).toEqual([9, false]);
  });

  it('keeps another view of the thread listening when one is closed', async () => {
    const other = 'другой экран';
    const otherProvider = asyncControllerFamily(
      (threadId: number) => new TestConversation(threadId),
      { name: other },
    );
    // Watched through a listener, unlike the first conversation, which is merely read. That is why
    // invalidating this one makes it build itself again.
    container.listen(otherProvider(THREAD), () => undefined);
    await opened();
    expect(realtime.listenerCount(THREAD)).toBe(2);

    container.invalidate(otherProvider(THREAD));
    await tick();
    // Watched, so built again: two listeners once more, and each hears the channel.
    expect(realtime.listenerCount(THREAD)).toBe(2);
    container.invalidate(conversationProvider(THREAD));
    realtime.handlerOf(THREAD)?.(chatMessage(9));
    // The first conversation has just been closed, so message 9 can get here only if closing it
    // removed its own listener and no one else's.
    expect(container.read(otherProvider(THREAD)).value?.messages.at(-1)?.id).toBe(9);
  });
});

describe('loads that overlap', () => {
  const ids = () => state().value?.messages.map((m) => m.id);

  // While the refresh is pending, 50 comes from a send and 51 from the channel. The refreshed page
  // brings [1, 2, 3], and the result is that page with both later messages merged in by id: [1, 2,
  // 3, 50, 51].
  it('keeps a message sent during a slow refresh that the refreshed page lacks', async () => {
    await opened();
    const slow = script.slowPage();
    const refreshing = controller().refresh();
    script.post = () => chatMessage(50);
    await controller().send('пока обновляется');
    realtime.handlerOf(THREAD)?.(chatMessage(51));
    expect(ids()).toEqual([1, 2, 50, 51]);
    // The old page stays visible and keeps taking messages while the state says loading; a send
    // must not end that loading early.
    expect(state().isLoading).toBe(true);

    slow.resolve(threadPage([chatMessage(1), chatMessage(2), chatMessage(3)]));
    await refreshing;
    expect(ids()).toEqual([1, 2, 3, 50, 51]);
    expect(state().isLoading).toBe(false);
  });

  // The first refresh holds `older`, the second `newer`. The second answers with 7, then the first
  // with 6, which has to be ignored: the order of asking decides, not the order of answering.
  it('drops a refresh answer that a newer refresh overtook', async () => {
    await opened();
    const older = script.slowPage();
    const first = controller().refresh();
    const newer = script.slowPage();
    const second = controller().refresh();
    newer.resolve(threadPage([chatMessage(7)]));
    await second;
    older.resolve(threadPage([chatMessage(6)]));
    await first;
    expect(ids()).toEqual([7]);
  });

  // The catch-up answers first and adds 8. The refresh was asked for later but its page has only 1
  // and 2, so replacing the list with it would lose 8.
  it('keeps what a catch-up brought during a refresh, whichever answers first', async () => {
    await opened();
    const caught = script.slowPage();
    realtime.catchUpOf(THREAD)?.();
    const refreshed = script.slowPage();
    const refreshing = controller().refresh();
    caught.resolve(threadPage([chatMessage(1), chatMessage(2), chatMessage(8)]));
    await tick();
    expect(ids()).toEqual([1, 2, 8]);

    // The refresh's page was built before 8 arrived: 8 stays all the same.
    refreshed.resolve(threadPage([chatMessage(1), chatMessage(2)]));
    await refreshing;
    expect(ids()).toEqual([1, 2, 8]);
  });

  it('a first load overtaken by a refresh settles as the refresh did', async () => {
    const first = script.slowPage();
    state();
    const refreshed = script.slowPage();
    const refreshing = controller().refresh();
    refreshed.resolve(threadPage([chatMessage(2)]));
    await refreshing;
    // The first load's answer arrives last and still has to settle the state without putting
    // message 1 over the refresh's 2 or leaving it loading.
    first.resolve(threadPage([chatMessage(1)]));
    await tick();
    expect(ids()).toEqual([2]);
    expect(state().isLoading).toBe(false);
  });
});

describe('when access ends', () => {
  it('marks the page, sends and receives nothing more, and lets the channel go', async () => {
    await opened();
    realtime.endAccess(THREAD);
    expect(state().value?.accessEnded).toBe(true);
    expect(realtime.subscribedThreads).toEqual([]);
    script.calls.length = 0;

    // All three calls resolve without throwing and without reaching the repository, so a screen
    // may still call them once access has ended. The messages already loaded stay readable.
    await controller().send('ещё');
    await controller().sendFiles([{ name: 'a.pdf', size: 1, path: '/a.pdf' }]);
    await controller().refresh();
    expect(script.calls).toEqual([]);
    expect(state().value?.accessEnded).toBe(true);
    expect(shown()).toEqual([
      [1, false],
      [2, false],
    ]);
  });

  it('keeps the mark over a refresh that was under way', async () => {
    await opened();
    const slow = script.slowPage();
    const refreshing = controller().refresh();
    realtime.endAccess(THREAD);
    // The refreshed page carries no mark of its own, so the mark has to be carried over when the
    // answer is taken in.
    slow.resolve(threadPage([chatMessage(1)]));
    await refreshing;
    expect(state().value?.accessEnded).toBe(true);
  });

  it('leaves a refresh under way loading until its answer comes', async () => {
    await opened();
    const slow = script.slowPage();
    const refreshing = controller().refresh();
    realtime.endAccess(THREAD);
    // Ending access writes a new value into a state that is loading; both facts have to hold
    // together until the refresh settles.
    expect(state().isLoading).toBe(true);
    expect(state().value?.accessEnded).toBe(true);
    slow.resolve(threadPage([chatMessage(1)]));
    await refreshing;
    expect(state().isLoading).toBe(false);
  });

  // With no page there is nothing to mark, so the event leaves no trace and the page that loads
  // afterwards stands as the server gave it.
  it('is left to the load itself before the page has loaded', async () => {
    const slow = script.slowPage();
    state();
    realtime.endAccess(THREAD);
    slow.resolve(threadPage([chatMessage(1)]));
    await tick();
    expect(state().value?.accessEnded).toBe(false);
  });
});

describe('older pages', () => {
  const more = (currentPage: number) => ({ currentPage, hasMore: true });
  const ids = () => state().value?.messages.map((m) => m.id);

  // Starts at page 1 with older ones available. The log is cleared so that it shows only the
  // requests for older pages.
  async function openedWithOlder(): Promise<void> {
    script.page = () => threadPage([chatMessage(31), chatMessage(32)], {}, more(1));
    await opened();
    script.calls.length = 0;
  }

  it('puts the next page above, one page further each time, until none is older', async () => {
    await openedWithOlder();
    script.page = () => threadPage([chatMessage(21), chatMessage(22)], {}, more(2));
    await controller().loadOlder();
    script.page = () => threadPage([chatMessage(11)], {}, { currentPage: 3, hasMore: false });
    await controller().loadOlder();
    // The previous answer said `hasMore: false`, so this third call returns without a request: the
    // log stops at page 3.
    await controller().loadOlder();

    expect(ids()).toEqual([11, 21, 22, 31, 32]);
    expect(script.calls).toEqual(['page 4 2/30', 'page 4 3/30']);
    expect(state().value?.pagination.hasMore).toBe(false);
  });

  // Live message 33 pushes the server's pages along by one, so page 2 now ends with 31, which page
  // 1 had already given. Only 30 is put on top: [30, 31, 32, 33].
  it('leaves out what is shown already when newer messages moved the pages', async () => {
    await openedWithOlder();
    realtime.handlerOf(THREAD)?.(chatMessage(33));
    script.page = () => threadPage([chatMessage(30), chatMessage(31)], {}, more(2));
    await controller().loadOlder();
    expect(ids()).toEqual([30, 31, 32, 33]);
  });

  it('asks once for presses that come while a page is on its way', async () => {
    await openedWithOlder();
    script.page = () => threadPage([chatMessage(21)], {}, more(2));
    // The second call finds a request pending and adds none, yet its promise resolves too, so both
    // callers can simply await it.
    await Promise.all([controller().loadOlder(), controller().loadOlder()]);
    expect(script.calls).toEqual(['page 4 2/30']);
    expect(ids()).toEqual([21, 31, 32]);
  });

  it('throws a failure and keeps everything shown, live messages included', async () => {
    await openedWithOlder();
    realtime.handlerOf(THREAD)?.(chatMessage(33));
    const before = state().value;
    script.page = () => new ApiException('network', 'Нет связи');
    // The failure goes to the caller, which can report it beside the list; an error in the state
    // would put the whole conversation at stake for one older page.
    await expect(controller().loadOlder()).rejects.toBeInstanceOf(ApiException);
    expect(state().value).toBe(before);
    expect(state().hasError).toBe(false);
  });

  it('drops an older page when a reload started after it was asked for', async () => {
    await openedWithOlder();
    let answerOlder: (page: ChatThreadPage) => void = () => undefined;
    const run = script.run.bind(script);
    script.run = function <T>(call: string, answer: Answer<T>): Promise<T> {
      // Holds back page 2 alone and lets the refresh's page 1 through, so the older page is
      // certain to answer last.
      if (call === 'page 4 2/30') {
        this.calls.push(call);
        return new Promise<T>((done) => (answerOlder = done as never));
      }
      return run(call, answer);
    };
    const older = controller().loadOlder();
    script.page = () => threadPage([chatMessage(40)], {}, more(1));
    await controller().refresh();
    answerOlder(threadPage([chatMessage(21)], {}, more(2)));
    await older;
    // Adding 21 above 40 would leave a gap, since the list it belonged to is gone. 31 and 32 go as
    // well: a refresh keeps messages that were sent or came live, not those an earlier page had
    // brought.
    expect(ids()).toEqual([40]);
  });

  it('keeps older pages when the channel catches up, adding only what is new', async () => {
    await openedWithOlder();
    script.page = () => threadPage([chatMessage(21)], {}, more(2));
    await controller().loadOlder();
    script.page = () => threadPage([chatMessage(32), chatMessage(34)], {}, more(1));
    realtime.catchUpOf(THREAD)?.();
    await tick();
    expect(ids()).toEqual([21, 31, 32, 34]);
    // The catch-up fetched page 1, but its pagination must not be taken over. With currentPage
    // back at 1, the next press would ask for page 2 again instead of 3.
    expect(state().value?.pagination).toEqual(more(2));
  });
});

describe('a thread known before loading', () => {
  beforeEach(() => {
    // Subscriptions now stay open until a test confirms or settles them, which exposes the wait
    // between subscribing and asking for the page.
    realtime.confirmsLater = true;
  });

  it('subscribes first and asks for the page once the channel is confirmed, with no catch-up', async () => {
    state();
    await tick();
    expect(realtime.subscribedThreads).toEqual([THREAD]);
    expect(script.calls).toEqual([]);

    const page = script.slowPage();
    // This first confirmation releases the waiting load. It must not start a catch-up as well,
    // hence the single page request expected at the end.
    realtime.catchUpOf(THREAD)?.();
    await tick();
    // Confirmed, the page is on its way: a message now comes live, not in the page.
    realtime.handlerOf(THREAD)?.(chatMessage(3, { senderRole: ChatSenderRole.admin }));
    page.resolve(threadPage([chatMessage(1), chatMessage(2)]));
    await tick();
    await tick();
    expect(state().value?.messages.map((m) => m.id)).toEqual([1, 2, 3]);
    expect(script.calls.filter((call) => call.startsWith('page'))).toEqual(['page 4 1/30']);
  });

  it('loads anyway after the bound, and catches up when the confirmation comes later', async () => {
    jest.useFakeTimers();
    try {
      state();
      // Stops one millisecond short of the bound, where nothing may be asked yet; the next
      // millisecond starts the load. Together they pin the wait to exactly
      // CHANNEL_CONFIRM_WAIT_MS.
      await jest.advanceTimersByTimeAsync(CHANNEL_CONFIRM_WAIT_MS - 1);
      expect(script.calls).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(state().hasValue).toBe(true);

      // Messages may have been sent between the page and this late confirmation, so here a second
      // request for page 1 is needed.
      realtime.catchUpOf(THREAD)?.();
      await jest.advanceTimersByTimeAsync(0);
      expect(script.calls.filter((call) => call.startsWith('page'))).toEqual([
        'page 4 1/30',
        'page 4 1/30',
      ]);
    } finally {
      // Restored even when an expectation throws, because tick() in the later tests depends on
      // real timeouts.
      jest.useRealTimers();
    }
  });

  it('waits for nothing when the subscription settles unconfirmed (refused, unsigned, no socket)', async () => {
    state();
    await tick();
    expect(script.calls).toEqual([]);
    // Settling without a confirmation ends the wait at once, and as no confirmation came, one page
    // request is all there is.
    realtime.settle(THREAD);
    await tick();
    await tick();
    expect(state().hasValue).toBe(true);
    expect(script.calls.filter((call) => call.startsWith('page'))).toEqual(['page 4 1/30']);
  });
});

describe('messages kept by id across loads', () => {
  const ids = () => state().value?.messages.map((m) => m.id);
  const others = (id: number) => chatMessage(id, { senderRole: ChatSenderRole.admin });

  // `arrive` picks the moment message 3 is delivered. In the first two cases the page has only [1,
  // 2] and 3 must be kept from the channel; in the last the page has 3 already and the delivery
  // must not double it.
  it.each([
    {
      name: 'before the first page is asked for',
      arrive: 'before',
      page: [1, 2],
      after: [1, 2, 3],
    },
    {
      name: 'while the first page is on its way',
      arrive: 'during',
      page: [1, 2],
      after: [1, 2, 3],
    },
    { name: 'after the page, already in it', arrive: 'after', page: [1, 2, 3], after: [1, 2, 3] },
  ])('shows a live message that came $name, once', async ({ arrive, page, after }) => {
    realtime.confirmsLater = true;
    state();
    await tick();
    const deliver = () => realtime.handlerOf(THREAD)?.(others(3));
    if (arrive === 'before') deliver();
    // Prepared before the subscription settles, since settling is what makes the load ask for its
    // page.
    const answer = script.slowPage();
    realtime.settle(THREAD);
    await tick();
    if (arrive === 'during') deliver();
    answer.resolve(threadPage(page.map((id) => chatMessage(id))));
    await tick();
    if (arrive === 'after') deliver();
    await tick();
    expect(ids()).toEqual(after);
  });

  it('catches up after the page when the channel was confirmed while it was on its way', async () => {
    const answer = script.slowPage();
    state();
    await tick();
    realtime.catchUpOf(THREAD)?.();
    // Swapped in while the first request is pending: that one still answers [1, 2], and the
    // catch-up that follows it gets [1, 2, 3].
    script.page = () => threadPage([chatMessage(1), chatMessage(2), chatMessage(3)]);
    answer.resolve(threadPage([chatMessage(1), chatMessage(2)]));
    await tick();
    await tick();
    expect(ids()).toEqual([1, 2, 3]);
    expect(script.calls.filter((call) => call.startsWith('page'))).toEqual([
      'page 4 1/30',
      'page 4 1/30',
    ]);
  });

  // The first refresh lacks 50, which is kept because it was sent from here. The second lists it,
  // so it appears once, and 1 disappears because it came from a page and the new page no longer
  // has it.
  it('keeps a message it sent over a refresh whose page lacks it, and shows it once when listed', async () => {
    await opened();
    script.post = () => chatMessage(50);
    await controller().send('моё');
    script.page = () => threadPage([chatMessage(1), chatMessage(2)]);
    await controller().refresh();
    expect(ids()).toEqual([1, 2, 50]);
    script.page = () => threadPage([chatMessage(2), chatMessage(50)]);
    await controller().refresh();
    expect(ids()).toEqual([2, 50]);
  });

  it('reaches every one of 70 messages missed while the socket was down', async () => {
    const thread = Array.from({ length: 100 }, (_, i) => chatMessage(i + 1));
    // The server's pages of 30, newest first, over the whole thread.
    const pageOf = (number: number) => {
      const end = thread.length - (number - 1) * 30;
      const start = Math.max(0, end - 30);
      return threadPage(thread.slice(start, end), {}, { currentPage: number, hasMore: start > 0 });
    };
    script.page = () => pageOf(1);
    // Reads the page number from the logged call and serves that page, so the catch-up can walk
    // back as far as it needs; other calls use their scripted answers.
    script.run = function <T>(call: string, answer: Answer<T>): Promise<T> {
      this.calls.push(call);
      const number = /^page 4 (\d+)\/30$/.exec(call)?.[1];
      if (number !== undefined) return Promise.resolve(pageOf(Number(number)) as T);
      const value = answer();
      return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
    };
    // Cuts the server's thread to ids 1 to 30 before opening. pageOf reads this same array, so
    // messages pushed later show up in the pages fetched later.
    thread.length = 30;
    await opened();
    expect(ids()).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));

    for (let id = 31; id <= 100; id += 1) thread.push(chatMessage(id));
    // One came live just after the socket returned.
    thread.push(chatMessage(101));
    // 101 is now shown although 31 to 100 are not. Page 1 (72 to 101) thus overlaps the list at
    // once, and stopping there would leave a hole. The catch-up has to go on through page 2 (42 to
    // 71) to page 3 (12 to 41), which meets the messages loaded at the start.
    realtime.handlerOf(THREAD)?.(chatMessage(101));
    script.calls.length = 0;
    realtime.catchUpOf(THREAD)?.();
    await tick();
    await tick();

    expect(ids()).toEqual(Array.from({ length: 101 }, (_, i) => i + 1));
    expect(script.calls.filter((call) => call.startsWith('page'))).toEqual([
      'page 4 1/30',
      'page 4 2/30',
      'page 4 3/30',
    ]);
  });
});

describe('client keys', () => {
  const ids = () => state().value?.messages.map((m) => m.id);

  it('gives each composed message its own key and a resend of a failed one the same', async () => {
    await opened();
    script.post = () => new ApiException('timeout', 'Сервер не отвечает');
    await expect(controller().send('счёт')).rejects.toBeInstanceOf(ApiException);
    script.post = () => chatMessage(50);
    // The added spaces show that the trimmed text is what identifies a resend. After it succeeds,
    // the same text sent again is a new message and gets a new key; reusing the old one would make
    // the two indistinguishable.
    await controller().send(' счёт ');
    await controller().send('счёт');
    await controller().sendFiles([{ name: 'a.pdf', size: 1, path: '/a.pdf' }]);

    const [failed, resent, next, files] = script.keys;
    expect(failed).toMatch(/^[0-9a-f]{32}$/);
    expect(resent).toBe(failed);
    expect(next).not.toBe(failed);
    expect(files).toMatch(/^[0-9a-f]{32}$/);
    expect(new Set([next, files]).size).toBe(2);
  });

  // The live copy can arrive before the post's answer. Its key ties it to the pending send, which
  // then resolves, and the message counts as the user's own although its role and flag say
  // otherwise.
  it('completes a pending send with the live message that carries its key', async () => {
    await opened();
    const answer = deferred<ChatMessage>();
    script.post = () => answer.promise;
    const sending = controller().send('срочно');
    await tick();
    const [key] = script.keys;
    realtime.handlerOf(THREAD)?.(
      chatMessage(60, { senderRole: ChatSenderRole.admin, mine: false, clientKey: key }),
    );
    await expect(sending).resolves.toBeUndefined();
    expect(state().value?.messages.at(-1)).toMatchObject({ id: 60, mine: true });
    const readsBefore = reads();
    // The post's answer failing later changes nothing.
    answer.reject(new ApiException('timeout', 'Сервер не отвечает'));
    await tick();
    // 60 is there once and the send has already succeeded, so the late rejection must neither
    // remove it nor surface as an error.
    expect(ids()).toEqual([1, 2, 60]);
    expect(reads()).toBe(readsBefore);
  });

  it('matches nothing on a live message without a key or with another', async () => {
    await opened();
    const answer = deferred<ChatMessage>();
    script.post = () => answer.promise;
    let done = false;
    // `done` turns true only when the send resolves, which lets the test check that it is still
    // pending after both live messages.
    const sending = controller()
      .send('срочно')
      .then(() => (done = true));
    await tick();
    realtime.handlerOf(THREAD)?.(chatMessage(61, { senderRole: ChatSenderRole.admin }));
    realtime.handlerOf(THREAD)?.(
      chatMessage(62, { senderRole: ChatSenderRole.admin, clientKey: 'other' }),
    );
    await tick();
    expect(done).toBe(false);
    answer.resolve(chatMessage(63));
    await sending;
    // 61 and 62 are taken in as ordinary messages, and the send completes with its own answer, 63.
    expect(ids()).toEqual([1, 2, 61, 62, 63]);
  });
});
