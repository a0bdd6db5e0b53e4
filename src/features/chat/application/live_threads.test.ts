/*
 * Checks how changes from the user's channel are laid over loaded lists and counters, and when a
 * load must wait for that channel. The first group works on immutable LiveThreads values, where
 * every change or local read takes the next sequence number and counts over a source only if that
 * number is above the one its load started at. The later groups run loadCovering against a real
 * controller in a container, with a recording realtime client whose confirmations, changes and
 * losses the test triggers by hand. In those, the order of triggers and awaits is what is being
 * tested, so moving a line can change the case.
 */
import type { UserThreadChange } from '@/core/realtime/user_channel';
import { StaffThreadType } from '@/domain/entities/staff_thread';
import { chatContact } from '@/test/fake_chat_repositories';
import { staffThread } from '@/test/fake_staff_chat_repository';
import { Container, overrideWith, overrideWithValue } from '@/core/di';
import { chatRealtimeClientProvider } from '@/core/providers/realtime_push_providers';
import { RecordingChatRealtimeClient } from '@/test/recording_chat_realtime_client';
import { deferred } from '@/test/deferred';
import { makeUser } from '@/test/fake_auth_repository';
import {
  AuthController,
  authControllerProvider,
} from '@/features/auth/application/auth_controller';
import { AuthState } from '@/features/auth/application/auth_state';
import { LiveThreads, liveThreadsProvider, loadCovering } from './live_threads';

/**
 * Every change built here carries this one time, so the order among moved threads can only come
 * from their sequence numbers.
 */
const AT = '2026-01-05T10:00:00.000Z';

/**
 * The total defaults to the thread's own count, as if no other thread had unread messages;
 * `fields` is spread last and can override any of it.
 */
function change(threadId: number, unreadCount: number, fields: Partial<UserThreadChange> = {}) {
  return {
    threadId,
    unreadCount,
    unreadTotal: unreadCount,
    lastMessage: { firstLine: `Новое в ${threadId}`, createdAt: AT, hasAttachments: false },
    ...fields,
  };
}

function groupThread(id: number, unreadCount = 0) {
  return staffThread(id, {
    threadType: StaffThreadType.staffGroup,
    status: 'active',
    unreadCount,
    title: `Группа ${id}`,
  });
}

describe('live changes over a loaded source', () => {
  it.each([
    ['a change after the load started counts', 'load-change', 3],
    ['a load started after the change wins', 'change-load', undefined],
  ])('%s', (_name, order, expected) => {
    let live = LiveThreads.initial;
    if (order === 'load-change') {
      // Taken before the change, as a real load does: `since` is 0 and the change gets sequence 1,
      // so 1 > 0 and the 3 counts.
      const since = live.seq;
      live = live.withChange(change(7, 3)).withLoaded('clientUnread', since);
    } else {
      live = live.withChange(change(7, 3));
      // Here the load starts at sequence 1, the change's own number. The comparison is strict, so
      // 1 > 1 fails and nothing is laid over.
      live = live.withLoaded('clientUnread', live.seq);
    }
    expect(live.totalOver('clientUnread')).toBe(expected);
    expect(live.threadOver('clientUnread', 7)?.unreadCount).toBe(expected);
  });

  it('shows a local read as 0 and keeps the newest message the channel told', () => {
    // The local read replaces the thread's entry under sequence 2 but copies its last message, and
    // leaves the total recorded at sequence 1 alone.
    const live = LiveThreads.initial.withChange(change(7, 3)).withLocalRead(7);
    const [contact] = live.contacts([chatContact(2, { threadId: 7, unreadCount: 3 })]);
    expect(contact.unreadCount).toBe(0);
    expect(contact.lastMessage?.firstLine).toBe('Новое в 7');
    // The total waits for the channel's own word.
    expect(live.totalOver('clientUnread')).toBe(3);
  });

  it('leaves contacts without a thread and lists without changes as they are', () => {
    const list = [chatContact(2), chatContact(3, { threadId: 8 })];
    // `toBe` checks identity: the same array must come back when no contact changed, not an equal
    // copy.
    expect(LiveThreads.initial.withChange(change(7, 1)).contacts(list)).toBe(list);
  });

  it('puts staff threads written to since the load first, newest first', () => {
    const list = [groupThread(1), groupThread(2), groupThread(3, 2)];
    // Threads 3, 2 and 1 get sequences 1, 2 and 3. Thread 1 has the highest, yet stays behind the
    // others because a local read with no known message brings nothing newly written.
    const live = LiveThreads.initial
      .withChange(change(3, 3))
      .withChange(change(2, 1))
      .withLocalRead(1);
    expect(live.staffThreads(list).map((t) => [t.id, t.unreadCount])).toEqual([
      [2, 1],
      [3, 3],
      [1, 0],
    ]);
    expect(live.staffThreads(list)[0].lastMessage?.firstLine).toBe('Новое в 2');
  });

  it('counts a confirmation and a loss after it as resyncs, nothing else', () => {
    const confirmed = LiveThreads.initial.withConfirmed(true);
    // Confirming twice returns the same value, so the count stays at 1 instead of asking the lists
    // to load again.
    expect([confirmed.resyncs, confirmed.withConfirmed(true).resyncs]).toEqual([1, 1]);
    expect(confirmed.withConfirmed(false).resyncs).toBe(2);
    expect(LiveThreads.initial.withConfirmed(false).resyncs).toBe(0);
  });
});

describe('loads of one source that overlap', () => {
  class SignedIn extends AuthController {
    /**
     * A user id is needed for the controller to subscribe to a user channel at all; without one it
     * starts as already heard.
     */
    override build(): AuthState {
      return AuthState.forUser(makeUser({ id: 5 }));
    }
  }

  it('an answer that a newer load replaced covers nothing, so a change after the shown load still shows', async () => {
    const realtime = new RecordingChatRealtimeClient();
    const container = new Container({
      overrides: [
        overrideWithValue(chatRealtimeClientProvider, realtime),
        overrideWith(authControllerProvider, () => new SignedIn()),
      ],
    });
    const live = container.read(liveThreadsProvider.controller);
    const shownLoad = loadCovering(live, 'clientUnread', async () => 0);
    await shownLoad;
    realtime.confirmUsers();

    // The first load covered sequence 0 and this change takes 1, while both loads below start at
    // 1. If either marked its coverage, the change would be hidden.
    realtime.changeUsers(change(7, 3));
    const older = deferred<number>();
    const newer = deferred<number>();
    const overtaken = loadCovering(live, 'clientUnread', () => older.promise);
    const replacing = loadCovering(live, 'clientUnread', () => newer.promise);
    // Both loads have been called before the older one answers, so the newer holds the later turn
    // by the time the older tries to mark what it covers, and that mark is skipped.
    older.resolve(0);
    await overtaken;
    // A failed load throws before it reaches its mark, so coverage stays at 0 and the total of 3
    // still shows.
    newer.reject(new Error('offline'));
    await expect(replacing).rejects.toThrow('offline');

    // The list shown is the first load's; the change after it counts.
    expect(container.read(liveThreadsProvider).totalOver('clientUnread')).toBe(3);
    container.dispose();
  });
});

describe('loads at sign-in and the user channel’s first word', () => {
  class SignedIn extends AuthController {
    override build(): AuthState {
      return AuthState.forUser(makeUser({ id: 5 }));
    }
  }

  function setUp(canConfirm: boolean) {
    const realtime = new RecordingChatRealtimeClient();
    // Must be set before the controller is first read below, because its build looks at this flag
    // once to decide whether loads wait.
    realtime.canConfirm = canConfirm;
    const container = new Container({
      overrides: [
        overrideWithValue(chatRealtimeClientProvider, realtime),
        overrideWith(authControllerProvider, () => new SignedIn()),
      ],
    });
    const live = container.read(liveThreadsProvider.controller);
    const asked: string[] = [];
    const load = () =>
      loadCovering(live, 'staffThreads', async () => {
        // Recorded when the request itself runs, not when loadCovering is called, so an empty
        // `asked` means the load is still waiting.
        asked.push('threads');
        return 0;
      });
    return { realtime, container, live, asked, load };
  }

  afterEach(() => jest.useRealTimers());

  it('waits for the confirmation, which then reloads nothing', async () => {
    const { realtime, container, asked, load } = setUp(true);
    const loading = load();
    await Promise.resolve();
    expect(asked).toEqual([]);
    // No load has started yet, so the confirmation has nothing to make up for: it sets `confirmed`
    // and leaves `resyncs` at 0.
    realtime.confirmUsers();
    await loading;
    expect(asked).toEqual(['threads']);
    const state = container.read(liveThreadsProvider);
    expect([state.confirmed, state.resyncs]).toEqual([true, 0]);
    // A loss after it is a resync as before.
    realtime.loseUsers();
    expect(container.read(liveThreadsProvider).resyncs).toBe(1);
    container.dispose();
  });

  it('loads after the bound when the channel stays silent; a later confirmation reloads', async () => {
    jest.useFakeTimers();
    const { realtime, container, asked, load } = setUp(true);
    const loading = load();
    // One millisecond short of the 1,000 ms bound; the async variant also lets pending promises
    // run between timers.
    await jest.advanceTimersByTimeAsync(999);
    expect(asked).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await loading;
    expect(asked).toEqual(['threads']);
    // The load started at the bound with the channel still unheard, so it may have missed a
    // change, and this confirmation raises `resyncs` from 0 to 1.
    realtime.confirmUsers();
    expect(container.read(liveThreadsProvider).resyncs).toBe(1);
    container.dispose();
  });

  it('loads at once when realtime cannot confirm', async () => {
    const { container, asked, load } = setUp(false);
    const loading = load();
    // Only microtasks are let through before the check, so a load that waited on the timer would
    // fail it.
    await Promise.resolve();
    await Promise.resolve();
    expect(asked).toEqual(['threads']);
    await loading;
    container.dispose();
  });
});
