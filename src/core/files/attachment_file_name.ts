import { appTexts } from '@/l10n/gen/app_localizations';

/**
 * The name under which a server's attachment name is written to disk: its last
 * path segment alone (after "/" and "\"), so no name can leave the temporary
 * folder. A name with nothing usable left ("", ".", "..") becomes "файл" with
 * the original extension, if it had one.
 */
export function safeAttachmentName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  const cleaned = base.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  if (cleaned !== '' && cleaned !== '.' && cleaned !== '..') return cleaned;
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1).replace(/[^\p{L}\p{N}]/gu, '');
  const fallback = appTexts.chatAttachmentDefaultName;
  return extension === '' ? fallback : `${fallback}.${extension}`;
}
