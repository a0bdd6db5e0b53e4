import { valueEntry } from '@/core/di';
import { httpClientProvider } from '@/core/providers/core_providers';
import { appFilesProvider, shareSheetProvider } from '@/core/providers/platform_providers';
import type { FilePickerService } from '@/core/platform/file_picker';
import type { MediaPickerService } from '@/core/platform/media_picker';
import { createPlatformFilePicker } from '@/core/platform/platform_file_picker';
import { createPlatformMediaPicker } from '@/core/platform/platform_media_picker';
import { AttachmentMediaLoaderImpl, type AttachmentMediaLoader } from './attachment_media_loader';
import { AttachmentOpenerImpl, type AttachmentOpener } from './attachment_opener';

// The attachment facilities of every chat; tests override the pickers with fakes.

export const filePickerServiceProvider = valueEntry<FilePickerService>(
  () => createPlatformFilePicker(),
  { name: 'filePickerService' },
);

export const mediaPickerServiceProvider = valueEntry<MediaPickerService>(
  () => createPlatformMediaPicker(),
  { name: 'mediaPickerService' },
);

export const attachmentMediaLoaderProvider = valueEntry<AttachmentMediaLoader>(
  (ref) =>
    new AttachmentMediaLoaderImpl(ref.watch(httpClientProvider), ref.watch(appFilesProvider)),
  { name: 'attachmentMediaLoader' },
);

export const attachmentOpenerProvider = valueEntry<AttachmentOpener>(
  (ref) =>
    new AttachmentOpenerImpl(
      ref.watch(httpClientProvider),
      ref.watch(appFilesProvider),
      ref.watch(shareSheetProvider),
    ),
  { name: 'attachmentOpener' },
);
