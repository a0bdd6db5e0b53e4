import { AsyncController, AsyncValue } from '../../../core/di';
import type { UploadProgressListener } from '../../../core/files/upload_progress';
import { chatRealtimeClientProvider } from '../../../core/providers/realtime_push_providers';
import { mergeMissing } from '../../../core/realtime/catch_up';
import { authControllerProvider } from '../../auth/application/auth_controller';
import type { ChatMessage } from '../../../domain/entities/chat_message';
import type { PickedFile } from '../../../domain/entities/picked_file';
import type { StaffThreadPage } from '../../../domain/entities/staff_thread';
import { staffChatRepositoryProvider, staffUnreadProvider } from './staff_providers';

const PAGE = 1;
const PER_PAGE = 30;

/**
 * One staff conversation: loads the newest page of an existing thread, keeps it
 * read, posts texts and files and merges what arrives. Merges read the state
 * when they complete; `withMessage` keeps a message from appearing twice.
 */
export class StaffChatController extends AsyncController<StaffThreadPage, number> {
  constructor(private readonly _threadId: number) {
    super();
  }

  get threadId(): number {
    return this._threadId;
  }

  async build(): Promise<StaffThreadPage> {
    const page = await this._load();
    this._subscribeRealtime(this._threadId);
    return page;
  }

  /** Loads again (the loading view shows meanwhile) and marks read; never throws. */
  async refresh(): Promise<void> {
    this.state = this.state.toLoadingWithPrevious();
    await this.guard(() => this._load());
  }

  /** Posts the trimmed text; a blank text sends nothing. Failures are thrown, nothing merged. */
  async send(text: string): Promise<void> {
    const body = text.trim();
    if (body === '') return;
    this._append(await this._repository().send(this._threadId, body));
  }

  /** Posts the files as one message, the body untrimmed. Failures are thrown. */
  async sendFiles(
    files: readonly PickedFile[],
    body?: string,
    onUploadProgress?: UploadProgressListener,
  ): Promise<void> {
    if (files.length === 0) return;
    this._append(await this._repository().attach(this._threadId, body, files, onUploadProgress));
  }

  private async _load(): Promise<StaffThreadPage> {
    const page = await this._repository().thread(this._threadId, PAGE, PER_PAGE);
    await this._safeRead();
    // Just read: whatever the server counted before is gone.
    return page.withThread(page.thread.copyWith({ unreadCount: 0 }));
  }

  // Sent messages are always the manager's own, whatever the server says.
  private _append(message: ChatMessage): void {
    const current = this.state.value;
    if (current === undefined) return;
    this.state = AsyncValue.data(current.withMessage(message.copyWith({ mine: true })));
  }

  // The channel also brings the manager's own message, often before the post's answer:
  // his own id keeps it his, anything else comes from the others and keeps the thread read.
  private readonly _onIncoming = (message: ChatMessage): void => {
    const current = this.state.value;
    if (current === undefined) return;
    const me = this.ref.read(authControllerProvider).user?.id;
    const mine = me !== undefined && message.senderUserId === me;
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

  /** Marks the thread read; only a read that succeeded has the badge recounted. */
  private async _safeRead(): Promise<void> {
    try {
      await this._repository().read(this._threadId);
    } catch {
      // Not shown: the next read sets the mark again.
      return;
    }
    this.ref.invalidate(staffUnreadProvider);
  }

  private _subscribeRealtime(threadId: number): void {
    const realtime = this.ref.read(chatRealtimeClientProvider);
    realtime.subscribe(threadId, this._onIncoming, this._catchUp);
    this.ref.onDispose(() => realtime.unsubscribe(threadId));
  }

  private _repository() {
    return this.ref.read(staffChatRepositoryProvider);
  }
}
