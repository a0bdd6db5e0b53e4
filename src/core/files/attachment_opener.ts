import type { ChatAttachmentInfo } from '@/domain/entities/chat_message';
import type { AppFiles } from '@/core/platform/app_files';
import type { ShareSheet } from '@/core/platform/share_sheet';
import { downloadAttachmentBytes } from './attachment_download';
import { safeAttachmentName } from './attachment_file_name';
import { type HttpClient } from '@/core/network/http_client';

/** Hands a file attachment to the platform: the share sheet on Android, a download on the web. */
export interface AttachmentOpener {
  open(attachment: ChatAttachmentInfo): Promise<void>;
}

export class AttachmentOpenerImpl implements AttachmentOpener {
  constructor(
    private readonly client: HttpClient,
    private readonly files: AppFiles,
    private readonly shareSheet: ShareSheet,
  ) {}

  async open(attachment: ChatAttachmentInfo): Promise<void> {
    const bytes = await downloadAttachmentBytes(this.client, attachment.downloadUrl);
    const name = safeAttachmentName(attachment.name);
    const path = `${await this.files.temporaryDirectory()}/${name}`;
    await this.files.writeBytes(path, bytes);
    await this.shareSheet.shareFile({ path, name, mimeType: attachment.mime, subject: name });
  }
}
