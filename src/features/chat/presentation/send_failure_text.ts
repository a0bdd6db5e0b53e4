import { ApiException } from '../../../core/network/api_exception';
import type { AppLocalizations } from '../../../l10n/gen/app_localizations';

/**
 * What a failed send says: the server's own words when it answered with some,
 * else a fixed text (also in place of the generic one put in for a silent answer).
 */
export function sendFailureText(failure: unknown, l10n: AppLocalizations): string {
  if (failure instanceof ApiException && failure.status !== null) {
    if (failure.isRateLimited) return l10n.errorRateLimited;
    const said = failure.fieldError('body') ?? failure.message;
    if (said.trim() !== '' && said !== l10n.genericError) return said;
  }
  return l10n.chatSendFailed;
}
