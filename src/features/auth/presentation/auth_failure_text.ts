import { ApiException } from '@/core/network/api_exception';
import type { AppLocalizations } from '@/l10n/gen/app_localizations';

/** The banner text of a failed login. */
export function loginFailureText(failure: unknown, l10n: AppLocalizations): string {
  if (!(failure instanceof ApiException)) return l10n.genericError;
  if (failure.isInvalidCredentials) return l10n.loginInvalidCredentials;
  // Our own wording, whatever the server said about the limit.
  if (failure.isRateLimited) return l10n.errorRateLimited;
  return failure.message;
}

// The field the user most likely has to correct comes first.
const PASSWORD_CHANGE_FIELDS = ['current_password', 'password', 'contact_email'] as const;

/** The error text of a failed password change. */
export function passwordChangeFailureText(failure: unknown, l10n: AppLocalizations): string {
  if (!(failure instanceof ApiException)) return l10n.genericError;
  for (const field of PASSWORD_CHANGE_FIELDS) {
    const message = failure.fieldError(field);
    if (message !== null) return message;
  }
  return failure.message;
}
