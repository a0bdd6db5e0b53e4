import type { PickedFile } from '@/domain/entities/picked_file';
import type { MediaPickTarget } from '@/core/files/media_pick_target';

/** The device's gallery and camera, for one photo or video taken as it is. */
export interface MediaPickerService {
  /** Undefined when the user cancelled; fails when the camera or gallery is refused. */
  pick(target: MediaPickTarget): Promise<PickedFile | undefined>;
}
