import * as DocumentPicker from 'expo-document-picker';
import * as FileSystem from 'expo-file-system';

import type { PickedFile } from '@/domain/entities/picked_file';
import { AttachmentPolicy } from '@/core/files/attachment_policy';
import { mimeTypeOfName } from '@/core/files/mime_types';
import type { FilePickerService } from './file_picker';

// Android filters by MIME type; the policy's extensions are mapped once.
const ALLOWED_TYPES = [
  ...new Set(
    AttachmentPolicy.allowedExtensions.map((extension) => mimeTypeOfName(`f.${extension}`)),
  ),
];

interface NativeFile {
  readonly size: number;
}
const NativeFileClass = FileSystem.File as unknown as new (uri: string) => NativeFile;

class FilePickerServiceImpl implements FilePickerService {
  async pickFiles(): Promise<readonly PickedFile[]> {
    // Copied into the app's cache so the path stays readable until the upload streams it.
    const result = await DocumentPicker.getDocumentAsync({
      type: ALLOWED_TYPES,
      multiple: true,
      copyToCacheDirectory: true,
      base64: false,
    });
    if (result.canceled) return [];
    return (result.assets ?? []).flatMap((asset) =>
      asset.uri === ''
        ? []
        : [
            {
              name: asset.name,
              size: asset.size ?? new NativeFileClass(asset.uri).size,
              path: asset.uri,
            },
          ],
    );
  }
}

export function createPlatformFilePicker(): FilePickerService {
  return new FilePickerServiceImpl();
}
