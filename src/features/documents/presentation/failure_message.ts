import { ApiException } from '@/core/network/api_exception';

/** What a screen shows for a failure: the server's or network's own message, else `fallback`. */
export function failureMessage(failure: unknown, fallback: string): string {
  return failure instanceof ApiException ? failure.message : fallback;
}
