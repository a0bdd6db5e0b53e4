import { AsyncController } from '@/core/di';
import type { StaffThread } from '@/domain/entities/staff_thread';
import { liveThreadsProvider, loadCovering } from '@/features/chat/application/live_threads';
import { staffChatRepositoryProvider } from './staff_providers';

/** The manager's thread list, in the server's order. */
export class StaffThreadsController extends AsyncController<readonly StaffThread[]> {
  build(): Promise<readonly StaffThread[]> {
    return this.firstLoad(() => this._load());
  }

  /** Reloads; the list shows the loading view meanwhile; a newer reload wins. Never throws. */
  refresh(): Promise<void> {
    return this.replace(() => this._load());
  }

  private _load(): Promise<readonly StaffThread[]> {
    // Read, not watched: the list is kept until refreshed or invalidated.
    return loadCovering(this.ref.read(liveThreadsProvider.controller), 'staffThreads', () =>
      this.ref.read(staffChatRepositoryProvider).threads(),
    );
  }
}
