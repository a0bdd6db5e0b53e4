import type { ChatAttachmentInfo } from '@/domain/entities/chat_message';
import type { AppFiles } from '@/core/platform/app_files';
import { downloadAttachmentBytes } from './attachment_download';
import { safeAttachmentName } from './attachment_file_name';
import { type HttpClient } from '@/core/network/http_client';

/** Bytes and temporary copies of chat attachments. */
export interface AttachmentMediaLoader {
  /** From the process-wide cache, or downloaded (and then cached). */
  bytes(attachment: ChatAttachmentInfo): Promise<Uint8Array>;
  /** Downloaded afresh into "{temp}/att_{id}_{safeName}"; returns its path. */
  file(attachment: ChatAttachmentInfo): Promise<string>;
}

export const MEDIA_CACHE_LIMIT = 40;

// One map for the whole process, shared by every loader; a Map keeps insertion order.
const _cache = new Map<number, Uint8Array>();

/** Tests only: the process-wide cache starts empty again. */
export function clearAttachmentMediaCacheForTests(): void {
  _cache.clear();
}

export class AttachmentMediaLoaderImpl implements AttachmentMediaLoader {
  constructor(
    private readonly client: HttpClient,
    private readonly files: AppFiles,
  ) {}

  async bytes(attachment: ChatAttachmentInfo): Promise<Uint8Array> {
    const cached = _cache.get(attachment.id);
    if (cached !== undefined) return cached;
    const bytes = await this._download(attachment.downloadUrl);
    if (_cache.size >= MEDIA_CACHE_LIMIT) {
      const oldest = _cache.keys().next();
      if (oldest.done !== true) _cache.delete(oldest.value);
    }
    _cache.set(attachment.id, bytes);
    return bytes;
  }

  async file(attachment: ChatAttachmentInfo): Promise<string> {
    const bytes = await this._download(attachment.downloadUrl);
    const dir = await this.files.temporaryDirectory();
    const path = `${dir}/att_${attachment.id}_${safeAttachmentName(attachment.name)}`;
    await this.files.writeBytes(path, bytes);
    return path;
  }

  private _download(url: string): Promise<Uint8Array> {
    return downloadAttachmentBytes(this.client, url);
  }
}
