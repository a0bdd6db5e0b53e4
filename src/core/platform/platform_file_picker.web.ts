import * as DocumentPicker from 'expo-document-picker';

import type { PickedFile } from '@/domain/entities/picked_file';
import { AttachmentPolicy } from '@/core/files/attachment_policy';
import type { FilePickerService } from './file_picker';

// The browser's chooser takes extensions; the result is the File behind a blob: URI.
const ACCEPT = AttachmentPolicy.allowedExtensions.map((extension) => `.${extension}`);

class FilePickerServiceImpl implements FilePickerService {
  async pickFiles(): Promise<readonly PickedFile[]> {
    const result = await DocumentPicker.getDocumentAsync({
      type: ACCEPT,
      multiple: true,
      base64: false,
    });
    if (result.canceled) return [];
    return (result.assets ?? []).flatMap((asset) =>
      asset.file === undefined || asset.uri === ''
        ? []
        : [{ name: asset.name, size: asset.file.size, path: asset.uri, blob: asset.file }],
    );
  }
}

export function createPlatformFilePicker(): FilePickerService {
  return new FilePickerServiceImpl();
}
