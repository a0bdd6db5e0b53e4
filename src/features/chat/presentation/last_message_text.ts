import type { ThreadLastMessage } from '@/domain/entities/thread_last_message';
import type { AppLocalizations } from '@/l10n/gen/app_localizations';

const pad = (value: number) => String(value).padStart(2, '0');

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/**
 * When the newest message came, in the device's time: "ЧЧ:ММ" today, "вчера",
 * else "ДД.ММ"; nothing for a time that cannot be read.
 */
export function lastMessageTimeText(
  createdAt: string | undefined,
  now: Date,
  l10n: AppLocalizations,
): string | undefined {
  if (createdAt === undefined) return undefined;
  const at = new Date(createdAt);
  if (Number.isNaN(at.getTime())) return undefined;
  if (sameDay(at, now)) return `${pad(at.getHours())}:${pad(at.getMinutes())}`;
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDay(at, yesterday)) return l10n.threadLastMessageYesterday;
  return `${pad(at.getDate())}.${pad(at.getMonth() + 1)}`;
}

/** The preview's text: its first line, or "Вложение" for a message of files only. */
export function lastMessagePreviewText(
  message: ThreadLastMessage,
  l10n: AppLocalizations,
): string | undefined {
  if (message.firstLine !== '') return message.firstLine;
  return message.hasAttachments ? l10n.threadLastMessageAttachment : undefined;
}
