import { appTexts } from '../../l10n/gen/app_localizations';
import { ApiException } from '../network/api_exception';
import { mapTransportError } from '../network/transport_error_mapper';
import { isAxiosError, type HttpClient } from '../network/http_client';

function bytesOf(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  const tag = Object.prototype.toString.call(data);
  if (tag === '[object ArrayBuffer]') return new Uint8Array(data as ArrayBuffer);
  if (tag === '[object Uint8Array]') return data as Uint8Array;
  return new Uint8Array(0);
}

function originOf(url: string, base: string): string | undefined {
  try {
    return new URL(url, base).origin;
  } catch {
    return undefined;
  }
}

/**
 * GET of an attachment's `downloadUrl` through the one HTTP client, so it carries
 * the token like every call; a relative URL resolves against the API base. An
 * absolute URL on another origin is refused: the token never leaves the API's origin.
 */
export async function downloadAttachmentBytes(
  client: HttpClient,
  downloadUrl: string,
): Promise<Uint8Array> {
  const page = globalThis.location?.href ?? 'http://localhost/';
  const base = new URL(client.defaults.baseURL ?? '', page).toString();
  // The same test as axios's for an address it will not join to the base.
  const absolute = /^([a-z][a-z\d+\-.]*:)?\/\//i.test(downloadUrl);
  if (absolute && originOf(downloadUrl, base) !== originOf(base, page)) {
    throw new ApiException('unknown', appTexts.attachmentLoadFailed);
  }
  try {
    const answer = await client.get(downloadUrl, { responseType: 'arraybuffer' });
    return bytesOf(answer.data);
  } catch (failure) {
    throw isAxiosError(failure) || failure instanceof ApiException
      ? mapTransportError(failure)
      : failure;
  }
}
