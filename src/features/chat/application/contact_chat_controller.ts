import { AsyncController, AsyncValue } from '../../../core/di';
import { chatRealtimeClientProvider } from '../../../core/providers/realtime_push_providers';
import { mergeMissing } from '../../../core/realtime/catch_up';
import { ChatSenderRole, type ChatMessage } from '../../../domain/entities/chat_message';
import type { ChatThreadPage } from '../../../domain/entities/chat_thread';
import type { UploadProgressListener } from '../../../core/files/upload_progress';
import type { PickedFile } from '../../../domain/entities/picked_file';
import {
  clientContactsProvider,
  clientContactsRepositoryProvider,
  clientUnreadProvider,
} from './chat_providers';

const PAGE = 1;
const PER_PAGE = 30;

/**
 * The client's conversation with one contact: opens the thread, keeps it read,
 * posts texts and files and merges what arrives. Merges read the state when
 * they complete; `withMessage` keeps a message from appearing twice.
 */
export class ContactChatController extends AsyncController<ChatThreadPage, number> {
  /** 0 until the first successful open. */
  private openedThreadId = 0;

  constructor(readonly contactId: number) {
    super();
  }

  get threadId(): number {
    return this.openedThreadId;
  }

  build(): Promise<ChatThreadPage> {
    return this._open();
  }

  /** Loads again (the loading view shows meanwhile); failures become the state. Never throws. */
  async refresh(): Promise<void> {
    this.state = this.state.toLoadingWithPrevious();
    await this.guard(async () => {
      if (this.openedThreadId === 0) return this._open();
      const page = await this._repository().threadById(this.openedThreadId, PAGE, PER_PAGE);
      await this._safeRead();
      return page.withThread(page.thread.copyWith({ unreadCount: 0 }));
    });
  }

  /** Posts the trimmed text; a blank text sends nothing. Failures are thrown, nothing merged. */
  async send(text: string): Promise<void> {
    const body = text.trim();
    if (body === '') return;
    this._append(await this._repository().sendToThread(this.openedThreadId, body));
  }

  /** Posts the files as one message. Failures are thrown, nothing merged. */
  async sendFiles(
    files: readonly PickedFile[],
    body?: string,
    onUploadProgress?: UploadProgressListener,
  ): Promise<void> {
    if (files.length === 0) return;
    this._append(
      await this._repository().attachToThread(this.openedThreadId, body, files, onUploadProgress),
    );
  }

  private async _open(): Promise<ChatThreadPage> {
    const page = await this._repository().openContact(this.contactId, PAGE, PER_PAGE);
    this.openedThreadId = page.thread.id;
    await this._safeRead();
    this._subscribeRealtime(this.openedThreadId);
    return page.thread.unreadCount === 0
      ? page
      : page.withThread(page.thread.copyWith({ unreadCount: 0 }));
  }

  // Sent messages are always the client's own, whatever the server says.
  private _append(message: ChatMessage): void {
    const current = this.state.value;
    if (current === undefined) return;
    this.state = AsyncValue.data(current.withMessage(message.copyWith({ mine: true })));
  }

  private readonly _onIncoming = (message: ChatMessage): void => {
    const current = this.state.value;
    if (current === undefined) return;
    const mine = message.senderRole === ChatSenderRole.client;
    this.state = AsyncValue.data(current.withMessage(message.copyWith({ mine })));
    if (!mine) void this._safeRead();
  };

  // The channel was down or not yet confirmed: fetch the newest page and add what is missing.
  private readonly _catchUp = (): void => {
    void this._fetchMissing();
  };

  private async _fetchMissing(): Promise<void> {
    if (this.openedThreadId === 0) return;
    let fetched;
    try {
      fetched = await this._repository().threadById(this.openedThreadId, PAGE, PER_PAGE);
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

  /** Marks the thread read and has the badges recomputed; every failure is swallowed. */
  private async _safeRead(): Promise<void> {
    try {
      await this._repository().readThread(this.openedThreadId);
      this.ref.invalidate(clientContactsProvider);
      this.ref.invalidate(clientUnreadProvider);
    } catch {
      // A read mark that did not reach the server is set again by the next read.
    }
  }

  private _subscribeRealtime(threadId: number): void {
    const realtime = this.ref.read(chatRealtimeClientProvider);
    realtime.subscribe(threadId, this._onIncoming, this._catchUp);
    this.ref.onDispose(() => realtime.unsubscribe(threadId));
  }

  private _repository() {
    return this.ref.read(clientContactsRepositoryProvider);
  }
}
