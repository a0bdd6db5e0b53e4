import { PickedFile } from '@/domain/entities/picked_file';
import { appTexts } from '@/l10n/gen/app_localizations';

const ALLOWED_EXTENSIONS = [
  'pdf',
  'doc',
  'docx',
  'xls',
  'xlsx',
  'jpg',
  'jpeg',
  'png',
  'heic',
  'mp4',
  'mov',
  'webm',
] as const;

/** Which files a chat may send: the same rules in every chat. */
export const AttachmentPolicy = {
  /** In this order in the refusal text. */
  allowedExtensions: ALLOWED_EXTENSIONS as readonly string[],
  /** 25 MB. */
  maxBytes: 25 * 1_048_576,

  /** The text to show when `file` may not be sent, or undefined when it may. */
  rejectReason(file: PickedFile): string | undefined {
    if (!AttachmentPolicy.allowedExtensions.includes(PickedFile.extension(file))) {
      return appTexts.attachmentTypeNotAllowed(
        file.name,
        AttachmentPolicy.allowedExtensions.join(', '),
      );
    }
    if (file.size > AttachmentPolicy.maxBytes) return appTexts.attachmentTooLarge(file.name);
    if (file.size <= 0) return appTexts.attachmentEmpty(file.name);
    return undefined;
  },
};
