import { staffThreadDisplayTitle, type StaffThread } from '@/domain/entities/staff_thread';
import type { AppLocalizations } from '@/l10n/gen/app_localizations';

/** The display title of a thread, with the table's fallback words. */
export function staffTitleOf(thread: StaffThread, l10n: AppLocalizations): string {
  return staffThreadDisplayTitle(thread, {
    group: l10n.chatStaffGroupFallback,
    colleague: l10n.chatStaffColleagueFallback,
    client: l10n.chatStaffClientFallback,
  });
}
