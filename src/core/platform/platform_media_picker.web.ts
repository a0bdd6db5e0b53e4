import * as ImagePicker from 'expo-image-picker';

import type { PickedFile } from '@/domain/entities/picked_file';
import { MediaPickTarget } from '@/core/files/media_pick_target';
import type { MediaPickerService } from './media_picker';

// A browser offers its file chooser for both; "camera" asks for capture where
// the device has one. The result is the File behind a blob: URI.
class MediaPickerServiceImpl implements MediaPickerService {
  async pick(target: MediaPickTarget): Promise<PickedFile | undefined> {
    const video = target === MediaPickTarget.videoGallery || target === MediaPickTarget.videoCamera;
    const camera = target === MediaPickTarget.photoCamera || target === MediaPickTarget.videoCamera;
    const options: ImagePicker.ImagePickerOptions = {
      mediaTypes: video ? 'videos' : 'images',
      base64: false,
    };
    const result = camera
      ? await ImagePicker.launchCameraAsync({ ...options, cameraType: ImagePicker.CameraType.back })
      : await ImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets?.[0];
    const file = asset?.file;
    if (asset === undefined || file === undefined) return undefined;
    return { name: file.name, size: file.size, path: asset.uri, blob: file };
  }
}

export function createPlatformMediaPicker(): MediaPickerService {
  return new MediaPickerServiceImpl();
}
