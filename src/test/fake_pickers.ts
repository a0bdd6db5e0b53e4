import type { MediaPickTarget } from '@/core/files/media_pick_target';
import type { FilePickerService } from '@/core/platform/file_picker';
import type { MediaPickerService } from '@/core/platform/media_picker';
import type { PickedFile } from '@/domain/entities/picked_file';

/** Hands back what a test sets; `failWith` makes the next pick fail. */
export class FakeFilePicker implements FilePickerService {
  next: readonly PickedFile[] = [];
  failWith: Error | undefined;

  async pickFiles(): Promise<readonly PickedFile[]> {
    if (this.failWith) throw this.failWith;
    return this.next;
  }
}

export class FakeMediaPicker implements MediaPickerService {
  next: PickedFile | undefined;
  failWith: Error | undefined;
  readonly targets: MediaPickTarget[] = [];

  async pick(target: MediaPickTarget): Promise<PickedFile | undefined> {
    this.targets.push(target);
    if (this.failWith) throw this.failWith;
    return this.next;
  }
}
