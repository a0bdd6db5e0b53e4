import { ApiException } from '@/core/network/api_exception';
import { mapTransportError } from '@/core/network/transport_error_mapper';
import { isAxiosError, type HttpClient } from '@/core/network/http_client';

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
 * URL on another origin goes without the token and only over https (the interceptor
 * keeps the token to the API's origin and refuses plain http elsewhere).
 */
export async function downloadAttachmentBytes(
  client: HttpClient,
  downloadUrl: string,
): Promise<Uint8Array> {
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
