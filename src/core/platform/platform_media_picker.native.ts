import * as FileSystem from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';

import type { PickedFile } from '@/domain/entities/picked_file';
import { MediaPickTarget } from '@/core/files/media_pick_target';
import type { MediaPickerService } from './media_picker';

interface NativeFile {
  readonly size: number;
}
const NativeFileClass = FileSystem.File as unknown as new (uri: string) => NativeFile;

const IS_CAMERA: Readonly<Record<MediaPickTarget, boolean>> = {
  [MediaPickTarget.photoGallery]: false,
  [MediaPickTarget.photoCamera]: true,
  [MediaPickTarget.videoGallery]: false,
  [MediaPickTarget.videoCamera]: true,
};

const IS_VIDEO: Readonly<Record<MediaPickTarget, boolean>> = {
  [MediaPickTarget.photoGallery]: false,
  [MediaPickTarget.photoCamera]: false,
  [MediaPickTarget.videoGallery]: true,
  [MediaPickTarget.videoCamera]: true,
};

function lastSegment(uri: string): string {
  const path = uri.split(/[?#]/, 1)[0];
  return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
}

class MediaPickerServiceImpl implements MediaPickerService {
  async pick(target: MediaPickTarget): Promise<PickedFile | undefined> {
    // Taken as they are: no editing, full quality, full metadata, no length limit.
    const options: ImagePicker.ImagePickerOptions = {
      mediaTypes: IS_VIDEO[target] ? 'videos' : 'images',
      allowsEditing: false,
      allowsMultipleSelection: false,
      quality: 1,
      exif: true,
      base64: false,
      videoMaxDuration: 0,
    };
    let result: ImagePicker.ImagePickerResult;
    if (IS_CAMERA[target]) {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) throw new Error('Camera permission refused');
      result = await ImagePicker.launchCameraAsync({
        ...options,
        cameraType: ImagePicker.CameraType.back,
      });
    } else {
      result = await ImagePicker.launchImageLibraryAsync(options);
    }
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (asset === undefined) return undefined;
    return {
      name: asset.fileName ?? lastSegment(asset.uri),
      size: new NativeFileClass(asset.uri).size,
      path: asset.uri,
    };
  }
}

export function createPlatformMediaPicker(): MediaPickerService {
  return new MediaPickerServiceImpl();
}
