import { AsyncController, AsyncValue } from '../../../core/di';
import type { UploadProgressListener } from '../../../core/files/upload_progress';
import { chatRealtimeClientProvider } from '../../../core/providers/realtime_push_providers';
import { mergeMissing } from '../../../core/realtime/catch_up';
import { ChatSenderRole, type ChatMessage } from '../../../domain/entities/chat_message';
import type { ChatThreadPage } from '../../../domain/entities/chat_thread';
import type { PickedFile } from '../../../domain/entities/picked_file';
import { managerChatRepositoryProvider, managerUnreadProvider } from './manager_providers';

const PAGE = 1;
const PER_PAGE = 30;

/**
 * The manager's conversation in one client thread: loads page 1, keeps it read,
 * posts texts and files and merges what arrives. Kept after its screen closes.
 */
export class ManagerChatController extends AsyncController<ChatThreadPage, number> {
  private _threadId: number;
  private subscribed = false;

  constructor(threadId: number) {
    super();
    this._threadId = threadId;
  }

  async build(threadId: number): Promise<ChatThreadPage> {
    this._threadId = threadId;
    const page = await this._load();
    this._subscribeRealtime(threadId);
    return page;
  }

  /**
   * Loads again (the loading view shows meanwhile); failures become the state.
   * Never throws. A thread whose first load failed subscribes once it loads.
   */
  async refresh(): Promise<void> {
    this.state = this.state.toLoadingWithPrevious();
    await this.guard(async () => {
      const page = await this._load();
      this._subscribeRealtime(this._threadId);
      return page;
    });
  }

  /** Posts the trimmed text; a blank one sends nothing. Failures are thrown, nothing merged. */
  async send(text: string): Promise<void> {
    const body = text.trim();
    if (body === '') return;
    this._merge(await this._repository().send(this._threadId, body));
  }

  /** Posts the files as one message. Failures are thrown, nothing merged. */
  async sendFiles(
    files: readonly PickedFile[],
    body?: string,
    onUploadProgress?: UploadProgressListener,
  ): Promise<void> {
    if (files.length === 0) return;
    this._merge(await this._repository().attach(this._threadId, body, files, onUploadProgress));
  }

  private async _load(): Promise<ChatThreadPage> {
    const page = await this._repository().thread(this._threadId, PAGE, PER_PAGE);
    await this._safeRead();
    return page.withThread(page.thread.copyWith({ unreadCount: 0 }));
  }

  // The server's own-message mark is kept as it came (attachments come marked already).
  private _merge(message: ChatMessage): void {
    const current = this.state.value;
    if (current === undefined) return;
    this.state = AsyncValue.data(current.withMessage(message));
  }

  private readonly _onIncoming = (message: ChatMessage): void => {
    const current = this.state.value;
    if (current === undefined) return;
    const mine = message.senderRole === ChatSenderRole.admin;
    this.state = AsyncValue.data(current.withMessage(message.copyWith({ mine })));
    if (!mine) void this._safeRead();
  };

  // The channel was down or not yet confirmed: fetch the newest page and add what is missing.
  private readonly _catchUp = (): void => {
    void this._fetchMissing();
  };

  private async _fetchMissing(): Promise<void> {
    let fetched;
    try {
      fetched = await this._repository().thread(this._threadId, PAGE, PER_PAGE);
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

  /** Marks the thread read and has the unread count recomputed; every failure is swallowed. */
  private async _safeRead(): Promise<void> {
    try {
      await this._repository().read(this._threadId);
      this.ref.invalidate(managerUnreadProvider);
    } catch {
      // A read mark that did not reach the server is set again by the next read.
    }
  }

  private _subscribeRealtime(threadId: number): void {
    if (this.subscribed) return;
    this.subscribed = true;
    const realtime = this.ref.read(chatRealtimeClientProvider);
    realtime.subscribe(threadId, this._onIncoming, this._catchUp);
    this.ref.onDispose(() => realtime.unsubscribe(threadId));
  }

  private _repository() {
    return this.ref.read(managerChatRepositoryProvider);
  }
}
