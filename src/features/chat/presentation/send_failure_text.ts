import { ApiException } from '@/core/network/api_exception';
import type { AppLocalizations } from '@/l10n/gen/app_localizations';

/**
 * What a failed send says: that there is no connection, the server's own words when it
 * answered with some, else a fixed text (also in place of the generic one put in for a
 * silent answer).
 */
export function sendFailureText(failure: unknown, l10n: AppLocalizations): string {
  // No connection at all: the text stays for when the server is reachable again.
  if (failure instanceof ApiException && failure.code === 'network') return l10n.chatSendOffline;
  if (failure instanceof ApiException && failure.status !== null) {
    if (failure.isRateLimited) return l10n.errorRateLimited;
    const said = failure.fieldError('body') ?? failure.message;
    if (said.trim() !== '' && said !== l10n.genericError) return said;
  }
  return l10n.chatSendFailed;
}
