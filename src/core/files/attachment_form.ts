import type { PickedFile } from '@/domain/entities/picked_file';
import { appendFilePart } from '@/core/platform/platform_upload_file_part';
import { mimeTypeOfName } from './mime_types';

/**
 * The multipart body of a post with files: a `body` field unless the text is
 * blank (sent untrimmed), then one `attachments[]` part per file in order,
 * typed by the name's extension. Size and type checks belong to the caller.
 */
export async function buildAttachmentForm(
  body: string | undefined,
  files: readonly PickedFile[],
): Promise<FormData> {
  const form = new FormData();
  if (body !== undefined && body.trim() !== '') form.append('body', body);
  for (const file of files) {
    await appendFilePart(form, 'attachments[]', file, mimeTypeOfName(file.name));
  }
  return form;
}
