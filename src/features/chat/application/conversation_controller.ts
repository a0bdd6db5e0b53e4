import { AsyncController, AsyncValue } from '../../../core/di';
import type { UploadProgressListener } from '../../../core/files/upload_progress';
import { chatRealtimeClientProvider } from '../../../core/providers/realtime_push_providers';
import { mergeMissing, type MergeablePage } from '../../../core/realtime/catch_up';
import type { ChatMessage } from '../../../domain/entities/chat_message';
import type { PaginationMeta } from '../../../domain/entities/pagination_meta';
import type { PickedFile } from '../../../domain/entities/picked_file';
import type { ConversationRepository } from '../../../domain/repositories/conversation_repository';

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
}

/**
 * One open conversation of any chat: loads the newest page, keeps the thread read, posts
 * texts and files, and merges what the realtime channel brings or missed while it was down.
 * Merges read the state when they complete; `withMessage` keeps a message from appearing
 * twice. Each chat says where its page comes from, which messages are the user's own and
 * which counters a read changes.
 */
export abstract class ConversationController<
  P extends ConversationPage<P>,
  K = number,
> extends AsyncController<P, K> {
  private subscribed = false;
  private disposeHooked = false;
  private release: (() => void) | undefined;
  // Loads that replace the page, counted: an older page asked for before one is dropped.
  private replacingLoads = 0;
  private olderLoad: Promise<void> | undefined;
  // Set while a first load waits for the channel: its confirmation is the load's cue.
  private confirmWaiter: (() => void) | undefined;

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

  /** The thread's newest page; a chat that learns its thread by opening it opens it here. */
  protected fetchPage(): Promise<P> {
    const { page, perPage } = CONVERSATION_PAGE;
    return this.repository().thread(this.threadId, page, perPage);
  }

  build(): Promise<P> {
    return this._load();
  }

  /**
   * Loads again (the loading view shows meanwhile); failures become the state. Never throws.
   * A conversation whose first load failed subscribes once it loads.
   */
  async refresh(): Promise<void> {
    this.state = this.state.toLoadingWithPrevious();
    await this.guard(() => this._load());
  }

  /** Posts the trimmed text; a blank text sends nothing. Failures are thrown, nothing merged. */
  async send(text: string): Promise<void> {
    const body = text.trim();
    if (body === '') return;
    this._append(await this.repository().send(this.threadId, body));
  }

  /** Posts the files as one message, the body untrimmed. Failures are thrown, nothing merged. */
  async sendFiles(
    files: readonly PickedFile[],
    body?: string,
    onUploadProgress?: UploadProgressListener,
  ): Promise<void> {
    if (files.length === 0) return;
    this._append(await this.repository().attach(this.threadId, body, files, onUploadProgress));
  }

  /**
   * Puts the page before the oldest shown above it; one at a time. Failures are thrown and
   * leave what is shown as it was.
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
    const started = this.replacingLoads;
    const number = shown.pagination.currentPage + 1;
    const older = await this.repository().thread(this.threadId, number, CONVERSATION_PAGE.perPage);
    const current = this.state.value;
    if (current === undefined || started !== this.replacingLoads) return;
    this.state = AsyncValue.data(current.withOlder(older));
  }

  private async _load(): Promise<P> {
    this.replacingLoads += 1;
    const subscribedFirst = this.threadId !== 0 && !this.subscribed;
    if (subscribedFirst) await this._subscribeAndWait();
    let page: P;
    try {
      page = await this.fetchPage();
    } catch (error) {
      // A thread that could not be shown keeps no channel; the next load subscribes again.
      if (subscribedFirst) this._unsubscribeRealtime();
      throw error;
    }
    this._subscribeRealtime(this.threadId);
    // The page shows at once; the read goes on behind it. Just read: nothing counts unread.
    void this._safeRead();
    return page.withUnreadCleared();
  }

  private _append(message: ChatMessage): void {
    const current = this.state.value;
    if (current === undefined) return;
    this.state = AsyncValue.data(current.withMessage(this.sentCopy(message)));
  }

  private readonly _onIncoming = (message: ChatMessage): void => {
    const current = this.state.value;
    if (current === undefined) return;
    const mine = this.isMine(message);
    this.state = AsyncValue.data(current.withMessage(message.copyWith({ mine })));
    if (!mine) void this._safeRead();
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
   * refusal only means no confirmation; the page load decides what the screen shows.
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
      if (!realtime.canConfirm) finish();
    });
  }

  private async _fetchMissing(): Promise<void> {
    if (this.threadId === 0) return;
    let fetched;
    try {
      fetched = await this.fetchPage();
    } catch {
      return;
    }
    const current = this.state.value;
    if (current === undefined) return;
    const { page, othersArrived } = mergeMissing(current, fetched.messages);
    if (page === current) return;
    this.state = AsyncValue.data(page);
    if (othersArrived) void this._safeRead();
  }

  /** Marks the thread read; only a read that succeeded has the counters recomputed. */
  private async _safeRead(): Promise<void> {
    try {
      await this.repository().read(this.threadId);
      this.recountUnread();
    } catch {
      // Not shown: the next read sets the mark again.
    }
  }

  private _subscribeRealtime(threadId: number): void {
    if (this.subscribed) return;
    this.subscribed = true;
    const realtime = this.ref.read(chatRealtimeClientProvider);
    realtime.subscribe(threadId, this._onIncoming, this._catchUp);
    this.release = () => realtime.unsubscribe(threadId);
    if (!this.disposeHooked) {
      this.disposeHooked = true;
      this.ref.onDispose(() => this._unsubscribeRealtime());
    }
  }

  private _unsubscribeRealtime(): void {
    if (!this.subscribed) return;
    this.subscribed = false;
    this.release?.();
    this.release = undefined;
  }
}
