import type { AppLocalizations } from '@/l10n/gen/app_localizations';

/** "1.5 МБ" from 1 048 576 bytes up, "N Б" below 1024, whole "N КБ" between. */
export function _humanSize(bytes: number, l10n: AppLocalizations): string {
  if (bytes >= 1_048_576) return l10n.attachmentSizeMegabytes((bytes / 1_048_576).toFixed(1));
  if (bytes < 1024) return l10n.attachmentSizeBytes(String(bytes));
  return l10n.attachmentSizeKilobytes(String(Math.round(bytes / 1024)));
}
