import { AsyncController } from '@/core/di';
import type { UploadProgressListener } from '@/core/files/upload_progress';
import { chatRealtimeClientProvider } from '@/core/providers/realtime_push_providers';
import type { MergeablePage } from '@/core/realtime/catch_up';
import { OneAtATime } from '@/core/utils/one_at_a_time';
import type { ChatMessage } from '@/domain/entities/chat_message';
import type { PaginationMeta } from '@/domain/entities/pagination_meta';
import type { PickedFile } from '@/domain/entities/picked_file';
import type { ConversationRepository } from '@/domain/repositories/conversation_repository';
import { newClientKey } from './client_keys';
import { liveThreadsProvider } from './live_threads';

/** Every chat opens on its thread's newest page; older pages come on request. */
export const CONVERSATION_PAGE = { page: 1, perPage: 30 } as const;

/**
 * The longest a conversation waits, before asking for its first page, for a channel
 * subscription that is on its way on an announced socket (a page asked for after the
 * confirmation needs no catch-up). Nothing is waited for without such a subscription.
 */
export const CHANNEL_CONFIRM_WAIT_MS = 1_000;

/** A page of any chat: merges messages by id, takes older pages, shows its thread as read. */
export interface ConversationPage<P> extends MergeablePage<P> {
  /** The oldest page shown; `hasMore` when the thread has older messages still. */
  readonly pagination: PaginationMeta;
  /** The page with the messages it lacks merged in, in the thread's order. */
  withMessages(messages: readonly ChatMessage[]): P;
  withUnreadCleared(): P;
  withOlder(older: P): P;
  /** Set once the reader's access ended while the page was shown. */
  readonly accessEnded: boolean;
  withAccessEnded(): P;
}

/** A post still on its way: a live message with its key completes it as its answer would. */
interface PendingSend {
  readonly complete: (message: ChatMessage) => void;
}

/**
 * One open conversation of any chat: loads the newest page, keeps the thread read, posts
 * texts and files, and merges what the realtime channel brings or missed while it was down.
 * Every message it receives (live, by catch-up, or from its own send), before, during or
 * after any load, is kept by id and merged into whatever page arrives. A reload overtaken
 * by a newer one is dropped. Each chat says where its page comes from, which messages are
 * the user's own and which counters a read changes.
 */
export abstract class ConversationController<
  P extends ConversationPage<P>,
  K = number,
> extends AsyncController<P, K> {
  /** The thread whose channel this conversation holds; 0 while it holds none. */
  private subscribedThread = 0;
  private disposed = false;
  private releaseRealtime: (() => void) | undefined;
  /** Messages received outside the server's listings, by id; merged into every page. */
  private readonly held = new Map<number, ChatMessage>();
  /** The newest id the server listed (page or catch-up): a catch-up goes back to it. */
  private listedNewest = 0;
  /** How many replacing loads have a page request on its way. */
  private pageRequests = 0;
  /** The channel was confirmed while a page request was on its way: catch up after it. */
  private catchUpDue = false;
  private readonly olderLoad = new OneAtATime();
  /** Each composed message's key until it is posted, by what was composed. */
  private readonly composedKeys = new Map<string, string>();
  private readonly pendingSends = new Map<string, PendingSend>();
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

  /**
   * Posts the trimmed text; a blank text sends nothing. Failures are thrown, nothing merged.
   * A resend of the same text after a failure carries the same key, so it is stored once.
   */
  async send(text: string): Promise<void> {
    const body = text.trim();
    if (body === '' || this.accessEnded) return;
    const threadId = this.threadId;
    await this._post(`text\u0000${body}`, (key) => this.repository().send(threadId, body, key));
  }

  /** Posts the files as one message, the body untrimmed. Failures are thrown, nothing merged. */
  async sendFiles(
    files: readonly PickedFile[],
    body?: string,
    onUploadProgress?: UploadProgressListener,
  ): Promise<void> {
    if (files.length === 0 || this.accessEnded) return;
    const threadId = this.threadId;
    const composed = [body ?? '', ...files.map((f) => `${f.name}\u0001${f.size}\u0001${f.path}`)];
    await this._post(`files\u0000${composed.join('\u0000')}`, (key) =>
      this.repository().attach(threadId, body, files, onUploadProgress, key),
    );
  }

  /**
   * One post of a composed message under its key. It completes with the post's answer, or
   * earlier with a live message that carries the key (the server stored it, whatever
   * becomes of the answer); a failure before either is thrown and the key kept for a resend.
   */
  private async _post(
    composed: string,
    request: (clientKey: string) => Promise<ChatMessage>,
  ): Promise<void> {
    const key = this.composedKeys.get(composed) ?? newClientKey();
    this.composedKeys.set(composed, key);
    let complete: (message: ChatMessage) => void = () => undefined;
    const arrived = new Promise<ChatMessage>((resolve) => (complete = resolve));
    this.pendingSends.set(key, { complete });
    let message: ChatMessage;
    try {
      message = await Promise.race([request(key), arrived]);
    } finally {
      this.pendingSends.delete(key);
    }
    this.composedKeys.delete(composed);
    this._showLive(this.sentCopy(message));
  }

  // The answer of a reload: every message received outside the listings is merged in.
  protected override keptAnswer(answer: P): P {
    this._noteListed(answer.messages);
    const listed = new Set(answer.messages.map((message) => message.id));
    const oldest = answer.messages[0]?.id;
    const missing: ChatMessage[] = [];
    for (const [id, message] of [...this.held]) {
      if (listed.has(id)) this.held.delete(id);
      // Older than a page with more above it: reachable through the older pages.
      else if (oldest !== undefined && id < oldest && answer.pagination.hasMore)
        this.held.delete(id);
      else missing.push(message);
    }
    const page = answer.withMessages(missing);
    return this.accessEnded ? page.withAccessEnded() : page;
  }

  /**
   * Puts the page before the oldest shown above it; one at a time. Failures are thrown and
   * leave what is shown as it was; a reload started meanwhile drops the page.
   */
  loadOlder(): Promise<void> {
    return this.olderLoad.run(() => this._loadOlder());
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
    const subscribedFirst = this.threadId !== 0 && this.subscribedThread === 0;
    if (subscribedFirst) await this._subscribeAndWait();
    let page: P;
    this.pageRequests += 1;
    try {
      page = await this.fetchPage();
    } catch (error) {
      // A thread that could not be shown keeps no channel; the next load subscribes again.
      if (subscribedFirst) this._releaseRealtime();
      throw error;
    } finally {
      this.pageRequests -= 1;
    }
    // Opening may have shown another thread than the one listed: its channel is the one.
    const stale = this.subscribedThread;
    if (stale !== 0 && stale !== this.threadId) {
      this._releaseRealtime();
      // What its channel brought belongs to that thread, not to this conversation.
      for (const [id, message] of [...this.held]) {
        if (message.threadId === stale) this.held.delete(id);
      }
    }
    this._subscribeRealtime(this.threadId);
    if (this.catchUpDue && this.pageRequests === 0) {
      this.catchUpDue = false;
      // The answer may have been built before the confirmation. Fetched once the page is
      // the state, which the load's own promise chain sets before any timer runs.
      setTimeout(() => void this._fetchMissing(), 0);
    }
    // The page shows at once; the read goes on behind it. Just read: nothing counts unread.
    void this._safeRead();
    return page.withUnreadCleared();
  }

  /** Shows a sent or arrived message, and keeps it for every load to come. */
  private _showLive(message: ChatMessage): void {
    if (!this.held.has(message.id)) this.held.set(message.id, message);
    const current = this.state.value;
    if (current === undefined) return;
    this.state = this.withShown(current.withMessage(message));
  }

  private readonly _onIncoming = (message: ChatMessage): void => {
    if (this.accessEnded) return;
    const pending =
      message.clientKey === undefined ? undefined : this.pendingSends.get(message.clientKey);
    // A message with the key of a post on its way is that post's: it completes it.
    const mine = pending !== undefined || this.isMine(message);
    this._showLive(pending !== undefined ? this.sentCopy(message) : message.copyWith({ mine }));
    pending?.complete(message);
    // Before the first page, that page's own read covers it.
    if (!mine && this.state.value !== undefined) this._readWhenShown();
  };

  /**
   * The channel is confirmed (first, or after a reconnect): what was created before then
   * never came over it. A page asked for after the confirmation has it all; one on its way
   * is followed by a catch-up; a shown page catches up now.
   */
  private readonly _catchUp = (): void => {
    if (this.pageRequests > 0) this.catchUpDue = true;
    else if (this.state.value !== undefined) void this._fetchMissing();
  };

  /**
   * Subscribes before the first page is asked for and, while the subscription is on its
   * way on an announced socket, waits for it within a bound: every message after the page
   * is then delivered, and one request suffices. No socket, a refusal or a failed
   * signature waits for nothing; the page load decides what the screen shows.
   */
  private async _subscribeAndWait(): Promise<void> {
    this._subscribeRealtime(this.threadId);
    if (this.subscribedThread === 0) return;
    const realtime = this.ref.read(chatRealtimeClientProvider);
    let bound: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      realtime.settled(this.threadId),
      new Promise<void>((done) => (bound = setTimeout(done, CHANNEL_CONFIRM_WAIT_MS))),
    ]);
    clearTimeout(bound);
  }

  private readonly _onAccessEnded = (reason?: string): void => {
    const current = this.state.value;
    // Before its page has loaded, the load itself meets the refusal.
    if (current === undefined || this.accessEnded) return;
    this.endReason = reason;
    // A refresh under way keeps its loading flag; its answer takes the mark over.
    this.state = this.withShown(current.withAccessEnded());
    this.releaseRealtime?.();
    this.recountUnread();
  };

  /**
   * Fetches from the newest page back until it meets the newest message listed before the
   * gap (or the thread's start), so that however many were missed all are shown.
   */
  private async _fetchMissing(): Promise<void> {
    const threadId = this.threadId;
    if (threadId === 0 || this.accessEnded) return;
    const floor = this.listedNewest;
    const fetched: ChatMessage[] = [];
    try {
      for (let number = 1; ; number += 1) {
        const page = await this.repository().thread(threadId, number, CONVERSATION_PAGE.perPage);
        fetched.push(...page.messages);
        const reached = page.messages.some((message) => message.id <= floor);
        if (reached || page.messages.length === 0 || !page.pagination.hasMore) break;
      }
    } catch {
      // The next confirmation or reload tries again.
      return;
    }
    if (threadId !== this.threadId) return;
    this._noteListed(fetched);
    const shown = this.state.value;
    const before = new Set(shown?.messages.map((message) => message.id) ?? []);
    const missing = fetched.filter((message) => !before.has(message.id));
    for (const message of missing) {
      if (!this.held.has(message.id)) this.held.set(message.id, message);
    }
    if (shown === undefined || shown.accessEnded || missing.length === 0) return;
    this.state = this.withShown(shown.withMessages(missing));
    if (missing.some((message) => !message.mine)) this._readWhenShown();
  }

  private _noteListed(messages: readonly ChatMessage[]): void {
    for (const message of messages) this.listedNewest = Math.max(this.listedNewest, message.id);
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
    if (this.subscribedThread !== 0 || this.disposed || threadId === 0) return;
    this.subscribedThread = threadId;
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
    if (this.subscribedThread === 0) return;
    this.subscribedThread = 0;
    this.releaseRealtime?.();
    this.releaseRealtime = undefined;
  }
}
