import { Controller, controllerEntry } from '@/core/di';
import { chatRealtimeClientProvider } from '@/core/providers/realtime_push_providers';
import type { UserThreadChange } from '@/core/realtime/user_channel';
import type { ChatContact } from '@/domain/entities/chat_contact';
import type { StaffThread } from '@/domain/entities/staff_thread';
import type { ThreadLastMessage } from '@/domain/entities/thread_last_message';
import { authControllerProvider } from '@/features/auth/application/auth_controller';

/**
 * How long a list load waits for the user channel's first word (a confirmation or a
 * refusal) before it loads anyway: a load after the confirmation needs no reload.
 */
export const USER_CHANNEL_WAIT_MS = 1_000;

/** The loaded counters and lists that live changes are laid over. */
export type LiveSource = 'clientUnread' | 'clientContacts' | 'staffThreads';

/** A thread as the user channel last told it; `seq` orders it against the loads. */
export interface LiveThread {
  readonly threadId: number;
  readonly unreadCount: number;
  /** Undefined keeps what the list loaded. */
  readonly lastMessage: ThreadLastMessage | undefined;
  readonly seq: number;
}

/**
 * What the user's own channel said since the lists loaded. A change counts over a list
 * only when it came after that list's load started, so a newer load always wins.
 */
export class LiveThreads {
  static readonly initial = new LiveThreads(false, 0, 0, new Map(), undefined, new Map());

  private constructor(
    /** The user channel is confirmed: counters follow it and need no recount. */
    readonly confirmed: boolean,
    /** Bumped by every confirmation and every loss after one: the lists load again. */
    readonly resyncs: number,
    readonly seq: number,
    private readonly _threads: ReadonlyMap<number, LiveThread>,
    private readonly _total: { readonly value: number; readonly seq: number } | undefined,
    private readonly _loaded: ReadonlyMap<LiveSource, number>,
    /** The newest change that came over the channel (not a local read). */
    readonly lastChange?: UserThreadChange,
  ) {}

  withChange(change: UserThreadChange): LiveThreads {
    const seq = this.seq + 1;
    const threads = new Map(this._threads);
    const lastMessage = change.lastMessage ?? this._threads.get(change.threadId)?.lastMessage;
    threads.set(change.threadId, { ...change, lastMessage, seq });
    return this._with({ seq, threads, total: { value: change.unreadTotal, seq }, change });
  }

  /** A thread just read here: nothing in it is unread; the totals come with the channel. */
  withLocalRead(threadId: number): LiveThreads {
    const seq = this.seq + 1;
    const threads = new Map(this._threads);
    const lastMessage = this._threads.get(threadId)?.lastMessage;
    threads.set(threadId, { threadId, unreadCount: 0, lastMessage, seq });
    return this._with({ seq, threads });
  }

  /** `resync` false when nothing loaded could have missed a change: no list loads again. */
  withConfirmed(confirmed: boolean, resync = true): LiveThreads {
    if (confirmed === this.confirmed) return this;
    return new LiveThreads(
      confirmed,
      this.resyncs + (resync ? 1 : 0),
      this.seq,
      this._threads,
      this._total,
      this._loaded,
      this.lastChange,
    );
  }

  /** The source loaded what the server had when `since` was the sequence. */
  withLoaded(source: LiveSource, since: number): LiveThreads {
    if ((this._loaded.get(source) ?? -1) >= since) return this;
    const loaded = new Map(this._loaded);
    loaded.set(source, since);
    return this._with({ loaded });
  }

  /** The thread as the channel last told it, whatever loaded since. */
  thread(threadId: number): LiveThread | undefined {
    return this._threads.get(threadId);
  }

  /** The thread's live state newer than the source's load, if any. */
  threadOver(source: LiveSource, threadId: number): LiveThread | undefined {
    const live = this._threads.get(threadId);
    return live !== undefined && live.seq > this._since(source) ? live : undefined;
  }

  /** The user's unread total, when the channel told it after the source loaded. */
  totalOver(source: LiveSource): number | undefined {
    const total = this._total;
    return total !== undefined && total.seq > this._since(source) ? total.value : undefined;
  }

  /** The contacts with their threads' live counts and newest messages. */
  contacts(list: readonly ChatContact[]): readonly ChatContact[] {
    let changed = false;
    const next = list.map((contact) => {
      const live =
        contact.threadId === undefined
          ? undefined
          : this.threadOver('clientContacts', contact.threadId);
      if (live === undefined) return contact;
      changed = true;
      return {
        ...contact,
        unreadCount: live.unreadCount,
        ...(live.lastMessage === undefined ? {} : { lastMessage: live.lastMessage }),
      };
    });
    return changed ? next : list;
  }

  /** The threads with live counts and newest messages; those written to since come first. */
  staffThreads(list: readonly StaffThread[]): readonly StaffThread[] {
    const moved: { thread: StaffThread; seq: number }[] = [];
    const rest: StaffThread[] = [];
    let changed = false;
    for (const thread of list) {
      const live = this.threadOver('staffThreads', thread.id);
      if (live === undefined) {
        rest.push(thread);
        continue;
      }
      changed = true;
      const last = live.lastMessage;
      const fresh = last !== undefined && last.createdAt !== thread.lastMessage?.createdAt;
      const updated = thread.copyWith({
        unreadCount: live.unreadCount,
        ...(last === undefined ? {} : { lastMessage: last, lastMessageAt: last.createdAt }),
      });
      if (fresh) moved.push({ thread: updated, seq: live.seq });
      else rest.push(updated);
    }
    if (!changed) return list;
    moved.sort((a, b) => b.seq - a.seq);
    return [...moved.map((entry) => entry.thread), ...rest];
  }

  private _since(source: LiveSource): number {
    return this._loaded.get(source) ?? -1;
  }

  private _with(changes: {
    seq?: number;
    threads?: ReadonlyMap<number, LiveThread>;
    total?: { readonly value: number; readonly seq: number };
    loaded?: ReadonlyMap<LiveSource, number>;
    change?: UserThreadChange;
  }): LiveThreads {
    return new LiveThreads(
      this.confirmed,
      this.resyncs,
      changes.seq ?? this.seq,
      changes.threads ?? this._threads,
      changes.total ?? this._total,
      changes.loaded ?? this._loaded,
      changes.change ?? this.lastChange,
    );
  }
}

/**
 * Holds the signed-in user's own channel and lays what it says over the loaded lists and
 * counters. While it is not confirmed (refused, absent, realtime off) nothing is laid over
 * and everything recounts by requests.
 */
export class LiveThreadsController extends Controller<LiveThreads> {
  private readonly newestLoads = new Map<LiveSource, number>();
  /** The channel's first word came (or none will): loads no longer wait. */
  private heard = true;
  private waiters: (() => void)[] = [];
  /** A load started before the first word: the first confirmation must reload the lists. */
  private loadedUnheard = false;

  build(): LiveThreads {
    const userId = this.ref.read(authControllerProvider).user?.id;
    if (userId !== undefined) {
      const realtime = this.ref.read(chatRealtimeClientProvider);
      this.heard = !realtime.canConfirm;
      const release = realtime.subscribeUser(userId, {
        onChange: (change) => {
          this.state = this.state.withChange(change);
        },
        onConfirmed: () => {
          const resync = this.heard || this.loadedUnheard;
          this._hear();
          this.state = this.state.withConfirmed(true, resync);
        },
        onLost: () => {
          this._hear();
          this.state = this.state.withConfirmed(false);
        },
      });
      this.ref.onDispose(() => {
        release();
        this._hear();
      });
    }
    return LiveThreads.initial;
  }

  /**
   * Settles once the user channel said its first word, or after a bound; at once when it
   * has, or when realtime is off. Loads wait for it so the confirmation need not reload them.
   */
  firstWord(): Promise<void> {
    if (this.heard) return Promise.resolve();
    return new Promise((done) => {
      const finish = () => {
        clearTimeout(bound);
        done();
      };
      const bound = setTimeout(() => {
        this.waiters = this.waiters.filter((waiter) => waiter !== finish);
        done();
      }, USER_CHANNEL_WAIT_MS);
      this.waiters.push(finish);
    });
  }

  private _hear(): void {
    this.heard = true;
    for (const waiter of this.waiters.splice(0)) waiter();
  }

  get confirmed(): boolean {
    return this.state.confirmed;
  }

  /**
   * Starts a load of the source. The returned function marks what it covers once it
   * answered, unless a newer load of the source started meanwhile: that one replaces
   * its answer, so the shown list never had it.
   */
  startLoad(source: LiveSource): () => void {
    if (!this.heard) this.loadedUnheard = true;
    const turn = (this.newestLoads.get(source) ?? 0) + 1;
    this.newestLoads.set(source, turn);
    const since = this.state.seq;
    return () => {
      if (this.newestLoads.get(source) === turn) this.state = this.state.withLoaded(source, since);
    };
  }

  /** After a read here: the thread's count is 0 at once. */
  readLocally(threadId: number): void {
    this.state = this.state.withLocalRead(threadId);
  }
}

export const liveThreadsProvider = controllerEntry<LiveThreads, LiveThreadsController>(
  () => new LiveThreadsController(),
  { name: 'liveThreads', userScoped: true },
);

/** Runs a load of a source and marks, when it answers and is the newest, what it covers. */
export async function loadCovering<T>(
  live: LiveThreadsController,
  source: LiveSource,
  load: () => Promise<T>,
): Promise<T> {
  await live.firstWord();
  const covered = live.startLoad(source);
  const answer = await load();
  covered();
  return answer;
}
