import type { AxiosResponseHeaders, InternalAxiosRequestConfig } from 'axios';

// application/json, text/json and the +json family (problem+json and the like).
const JSON_MEDIA_TYPE = /^[a-z]+\/(?:[\w.-]+\+)?json$/;

/**
 * Response transformer: an answer declared as JSON is decoded, any other
 * answer stays text. Bodies asked for as bytes (or streams) pass untouched.
 * A declared JSON body that does not parse stays text, so its status still
 * decides the failure.
 */
export function decodeAnswer(
  this: InternalAxiosRequestConfig | undefined,
  data: unknown,
  headers?: AxiosResponseHeaders,
): unknown {
  if (typeof data !== 'string') return data;
  const responseType = this?.responseType;
  if (responseType !== undefined && responseType !== 'json' && responseType !== 'text') return data;
  if (responseType === 'text' || !isJsonMediaType(headers)) return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

function isJsonMediaType(headers: AxiosResponseHeaders | undefined): boolean {
  const raw = headers?.get?.('content-type') ?? headers?.['content-type'];
  if (typeof raw !== 'string') return false;
  const mediaType = raw.split(';', 1)[0].trim().toLowerCase();
  return JSON_MEDIA_TYPE.test(mediaType);
}
