import type { ShareRequest, ShareSheet } from '@/core/platform/share_sheet';

/** Records what would have been shared; `failWith` makes the next share fail. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareRequest[] = [];
  failWith: Error | undefined;

  async shareFile(request: ShareRequest): Promise<void> {
    const failure = this.failWith;
    this.failWith = undefined;
    if (failure) throw failure;
    this.shared.push(request);
  }
}
