import { AsyncController, AsyncValue } from '../../../core/di';
import type { UploadProgressListener } from '../../../core/files/upload_progress';
import { chatRealtimeClientProvider } from '../../../core/providers/realtime_push_providers';
import { mergeMissing, type MergeablePage } from '../../../core/realtime/catch_up';
import type { ChatMessage } from '../../../domain/entities/chat_message';
import type { PaginationMeta } from '../../../domain/entities/pagination_meta';
import type { PickedFile } from '../../../domain/entities/picked_file';
import type { ConversationRepository } from '../../../domain/repositories/conversation_repository';
import { liveThreadsProvider } from './live_threads';

/** Every chat opens on its thread's newest page; older pages come on request. */
export const CONVERSATION_PAGE = { page: 1, perPage: 30 } as const;

/**
 * How long a conversation whose thread is known waits for its channel's confirmation
 * before it loads anyway (a load after the confirmation needs no catch-up).
 */
export const CHANNEL_CONFIRM_WAIT_MS = 1_000;

/** A page of any chat: merges messages by id, takes older pages, shows its thread as read. */
export interface ConversationPage<P> extends MergeablePage<P> {
  /** The oldest page shown; `hasMore` when the thread has older messages still. */
  readonly pagination: PaginationMeta;
  withUnreadCleared(): P;
  withOlder(older: P): P;
  /** Set once the reader's access ended while the page was shown. */
  readonly accessEnded: boolean;
  withAccessEnded(): P;
}

/**
 * One open conversation of any chat: loads the newest page, keeps the thread read, posts
 * texts and files, and merges what the realtime channel brings or missed while it was down.
 * Merges read the state when they complete; `withMessage` keeps a message from appearing
 * twice. A reload overtaken by a newer one is dropped, and the reload that is kept still
 * keeps every message shown live after it started. Each chat says where its page comes
 * from, which messages are the user's own and which counters a read changes.
 */
export abstract class ConversationController<
  P extends ConversationPage<P>,
  K = number,
> extends AsyncController<P, K> {
  private subscribed = false;
  private disposed = false;
  private releaseRealtime: (() => void) | undefined;
  /** Messages shown live since the newest reload started; it keeps them in its answer. */
  private liveSinceReload: ChatMessage[] | undefined;
  private olderLoad: Promise<void> | undefined;
  // Set while a first load waits for the channel: its confirmation is the load's cue.
  private confirmWaiter: (() => void) | undefined;
  /** How many screens show the conversation now. */
  private viewers = 0;
  /** Others' messages arrived while no screen showed it: read once one does. */
  private unseen = false;
  private endReason: string | undefined;

  /** The thread shown; 0 while none is known yet. */
  abstract get threadId(): number;

  /** Where the conversation reads and writes its thread. */
  protected abstract repository(): ConversationRepository<P>;

  /** Has the counters that a read changes recomputed; called after a read that succeeded. */
  protected abstract recountUnread(): void;

  /** Whether a message that came over the channel is the signed-in user's own. */
  protected abstract isMine(message: ChatMessage): boolean;

  /** How a posted message is shown: as the user's own, whatever the server says. */
  protected sentCopy(message: ChatMessage): ChatMessage {
    return message.copyWith({ mine: true });
  }

  /**
   * A screen shows the conversation until the returned release. A kept conversation that
   * no screen shows takes messages without reading them, so they stay unread for the
   * user; the next screen to show it reads them.
   */
  shown(): () => void {
    this.viewers += 1;
    if (this.unseen) {
      this.unseen = false;
      void this._safeRead();
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.viewers -= 1;
    };
  }

  /** The thread's newest page; a chat that learns its thread by opening it opens it here. */
  protected fetchPage(): Promise<P> {
    const { page, perPage } = CONVERSATION_PAGE;
    return this.repository().thread(this.threadId, page, perPage);
  }

  /** The server's word for why access ended ("thread_deleted", …), when it gave one. */
  get accessEndReason(): string | undefined {
    return this.accessEnded ? this.endReason : undefined;
  }

  /** True once the reader's access to the shown thread ended. */
  get accessEnded(): boolean {
    return this.state.value?.accessEnded === true;
  }

  build(): Promise<P> {
    this.ref.onDispose(() => {
      this.disposed = true;
    });
    return this.firstLoad(() => this._load());
  }

  /**
   * Loads again (the loading view shows meanwhile); failures become the state. Never throws.
   * A conversation whose first load failed subscribes once it loads. One whose access
   * ended asks nothing more.
   */
  refresh(): Promise<void> {
    if (this.accessEnded) return Promise.resolve();
    return this.replace(() => this._load());
  }

  /** Posts the trimmed text; a blank text sends nothing. Failures are thrown, nothing merged. */
  async send(text: string): Promise<void> {
    const body = text.trim();
    if (body === '' || this.accessEnded) return;
    this._showLive(this.sentCopy(await this.repository().send(this.threadId, body)));
  }

  /** Posts the files as one message, the body untrimmed. Failures are thrown, nothing merged. */
  async sendFiles(
    files: readonly PickedFile[],
    body?: string,
    onUploadProgress?: UploadProgressListener,
  ): Promise<void> {
    if (files.length === 0 || this.accessEnded) return;
    this._showLive(
      this.sentCopy(await this.repository().attach(this.threadId, body, files, onUploadProgress)),
    );
  }

  protected override replacingStarted(): void {
    this.liveSinceReload = [];
  }

  // The server's page was read when the reload started: what was shown live since stays.
  protected override keptAnswer(answer: P): P {
    const live = this.liveSinceReload ?? [];
    this.liveSinceReload = undefined;
    const page = live.reduce((merged, message) => merged.withMessage(message), answer);
    return this.accessEnded ? page.withAccessEnded() : page;
  }

  /**
   * Puts the page before the oldest shown above it; one at a time. Failures are thrown and
   * leave what is shown as it was; a reload started meanwhile drops the page.
   */
  loadOlder(): Promise<void> {
    this.olderLoad ??= this._loadOlder().finally(() => {
      this.olderLoad = undefined;
    });
    return this.olderLoad;
  }

  private async _loadOlder(): Promise<void> {
    const shown = this.state.value;
    if (shown === undefined || !shown.pagination.hasMore) return;
    const number = shown.pagination.currentPage + 1;
    await this.add(
      () => this.repository().thread(this.threadId, number, CONVERSATION_PAGE.perPage),
      (current, older) => current.withOlder(older),
    );
  }

  private async _load(): Promise<P> {
    const subscribedFirst = this.threadId !== 0 && !this.subscribed;
    if (subscribedFirst) await this._subscribeAndWait();
    let page: P;
    try {
      page = await this.fetchPage();
    } catch (error) {
      // A thread that could not be shown keeps no channel; the next load subscribes again.
      if (subscribedFirst) this._releaseRealtime();
      throw error;
    }
    this._subscribeRealtime(this.threadId);
    // The page shows at once; the read goes on behind it. Just read: nothing counts unread.
    void this._safeRead();
    return page.withUnreadCleared();
  }

  /** Shows a sent or arrived message, and keeps it for a reload under way. */
  private _showLive(message: ChatMessage): void {
    this.liveSinceReload?.push(message);
    const current = this.state.value;
    if (current === undefined) return;
    this.state = this.withShown(current.withMessage(message));
  }

  private readonly _onIncoming = (message: ChatMessage): void => {
    if (this.state.value === undefined || this.accessEnded) return;
    const mine = this.isMine(message);
    this._showLive(message.copyWith({ mine }));
    if (!mine) this._readWhenShown();
  };

  // The channel was down or not yet confirmed: fetch the newest page and add what is missing.
  // A load waiting for this confirmation fetches the page itself, so nothing is missing.
  private readonly _catchUp = (): void => {
    const waiter = this.confirmWaiter;
    if (waiter !== undefined) waiter();
    else void this._fetchMissing();
  };

  /**
   * Subscribes before the first page is asked for and waits for the confirmation, within a
   * bound: every message after the page is then delivered, and one request suffices. A
   * refusal only means no confirmation (no page is shown yet, so access has not "ended"):
   * the page load decides what the screen shows.
   */
  private _subscribeAndWait(): Promise<void> {
    const realtime = this.ref.read(chatRealtimeClientProvider);
    return new Promise((done) => {
      const finish = () => {
        clearTimeout(bound);
        this.confirmWaiter = undefined;
        done();
      };
      const bound = setTimeout(finish, CHANNEL_CONFIRM_WAIT_MS);
      this.confirmWaiter = finish;
      this._subscribeRealtime(this.threadId);
      if (!realtime.canConfirm || !this.subscribed) finish();
    });
  }

  private readonly _onAccessEnded = (reason?: string): void => {
    const current = this.state.value;
    // Before its page has loaded, the load itself meets the refusal.
    if (current === undefined || this.accessEnded) return;
    this.endReason = reason;
    this.state = AsyncValue.data(current.withAccessEnded());
    this.releaseRealtime?.();
    this.recountUnread();
  };

  private async _fetchMissing(): Promise<void> {
    if (this.threadId === 0 || this.accessEnded) return;
    let othersArrived = false;
    try {
      await this.add(
        () => this.fetchPage(),
        (shown, fetched) => {
          if (shown.accessEnded) return shown;
          const before = new Set(shown.messages.map((message) => message.id));
          const caught = mergeMissing(shown, fetched.messages);
          othersArrived = caught.othersArrived;
          const added = caught.page.messages.filter((message) => !before.has(message.id));
          this.liveSinceReload?.push(...added);
          return caught.page;
        },
      );
    } catch {
      return;
    }
    if (othersArrived) this._readWhenShown();
  }

  private _readWhenShown(): void {
    if (this.viewers > 0) void this._safeRead();
    else this.unseen = true;
  }

  /**
   * Marks the thread read; only a read that succeeded changes the counters. While the user
   * channel is confirmed the thread shows 0 at once and the totals come over the channel;
   * otherwise the counters are recomputed by requests.
   */
  private async _safeRead(): Promise<void> {
    const threadId = this.threadId;
    try {
      await this.repository().read(threadId);
    } catch {
      // Not shown: the next read sets the mark again.
      return;
    }
    const live = this.ref.read(liveThreadsProvider.controller);
    if (live.confirmed) live.readLocally(threadId);
    else this.recountUnread();
  }

  private _subscribeRealtime(threadId: number): void {
    // A load that finishes after its conversation was closed registers nothing.
    if (this.subscribed || this.disposed) return;
    this.subscribed = true;
    const realtime = this.ref.read(chatRealtimeClientProvider);
    const release = realtime.subscribe(
      threadId,
      this._onIncoming,
      this._catchUp,
      this._onAccessEnded,
    );
    this.releaseRealtime = release;
    this.ref.onDispose(release);
  }

  private _releaseRealtime(): void {
    if (!this.subscribed) return;
    this.subscribed = false;
    this.releaseRealtime?.();
    this.releaseRealtime = undefined;
  }
}
