import * as FileSystem from 'expo-file-system';

import { PickedFileUnavailableError, type AppendFilePart } from './upload_file_part';

// React Native's FormData takes a {uri, name, type} part and its networking
// layer streams the file from disk; the part needs its type to be sent as a file.
interface NativeFilePart {
  readonly uri: string;
  readonly name: string;
  readonly type: string;
}

export const appendFilePart: AppendFilePart = async (form, field, file, contentType) => {
  const info = FileSystem.Paths.info(file.path);
  if (!info.exists) throw new PickedFileUnavailableError();
  const part: NativeFilePart = { uri: file.path, name: file.name, type: contentType };
  form.append(field, part as unknown as Blob, file.name);
};
