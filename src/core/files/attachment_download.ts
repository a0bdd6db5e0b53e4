import { appTexts } from '../../l10n/gen/app_localizations';
import { ApiException } from '../network/api_exception';
import { mapTransportError } from '../network/transport_error_mapper';
import { isAxiosError, type HttpClient } from '../network/http_client';
import { foreignTarget } from '../network/request_origin';

function bytesOf(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  const tag = Object.prototype.toString.call(data);
  if (tag === '[object ArrayBuffer]') return new Uint8Array(data as ArrayBuffer);
  if (tag === '[object Uint8Array]') return data as Uint8Array;
  return new Uint8Array(0);
}

/**
 * GET of an attachment's `downloadUrl` through the one HTTP client; a relative URL
 * resolves against the API base and carries the token like every call. An absolute
 * URL on another origin goes without the token (the interceptor keeps it to the API's
 * origin), and only over https.
 */
export async function downloadAttachmentBytes(
  client: HttpClient,
  downloadUrl: string,
): Promise<Uint8Array> {
  const foreign = foreignTarget(downloadUrl, client.defaults.baseURL);
  if (foreign !== undefined && foreign.protocol !== 'https:') {
    throw new ApiException('unknown', appTexts.attachmentLoadFailed);
  }
  try {
    const answer = await client.get(downloadUrl, {
      responseType: 'arraybuffer',
      // Another host's cookies are not ours to send either.
      withCredentials: false,
    });
    return bytesOf(answer.data);
  } catch (failure) {
    throw isAxiosError(failure) || failure instanceof ApiException
      ? mapTransportError(failure)
      : failure;
  }
}
