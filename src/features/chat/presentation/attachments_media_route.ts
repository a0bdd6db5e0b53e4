import type { ChatAttachmentInfo } from '@/domain/entities/chat_message';
import { ChatAttachmentInfo as Attachment } from '@/domain/entities/chat_message';

/** What the full-screen media routes carry: the record's fields, of which only the id enters the address. */
export interface AttachmentMediaParams {
  readonly attachmentId: number;
  readonly name?: string;
  readonly mime?: string;
  readonly sizeBytes?: number;
  readonly downloadUrl?: string;
  readonly kind?: string;
}

export function attachmentMediaParams(attachment: ChatAttachmentInfo): AttachmentMediaParams {
  return {
    attachmentId: attachment.id,
    name: attachment.name,
    mime: attachment.mime,
    sizeBytes: attachment.sizeBytes,
    downloadUrl: attachment.downloadUrl,
    kind: attachment.kind,
  };
}

/** The attachment again; an address opened afresh knows only the id, the rest takes defaults. */
export function attachmentOfParams(
  params: AttachmentMediaParams,
  defaultName: string,
): ChatAttachmentInfo {
  return new Attachment({
    id: params.attachmentId,
    name: params.name ?? defaultName,
    mime: params.mime ?? 'application/octet-stream',
    sizeBytes: params.sizeBytes ?? 0,
    downloadUrl: params.downloadUrl ?? `chat/attachments/${params.attachmentId}/download`,
    kind: params.kind ?? 'file',
  });
}
