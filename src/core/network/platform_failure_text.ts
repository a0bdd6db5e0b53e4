import type { AxiosAdapter } from 'axios';

import { isAxiosError } from './http_client';
import { AxiosFailureCode } from './transport_failure_codes';

/**
 * React Native's XHR reports a failed request with a bare error event and keeps the
 * platform's text (a TLS refusal among others) only as the request's response text;
 * axios then says "Network Error". The text is kept as the failure's cause, where the
 * error mapper reads it. A download asked for as bytes has no such text.
 */
export function withPlatformFailureText(inner: AxiosAdapter): AxiosAdapter {
  return async (config) => {
    try {
      return await inner(config);
    } catch (failure) {
      throw withCause(failure);
    }
  };
}

function withCause(failure: unknown): unknown {
  if (!isAxiosError(failure) || failure.response || failure.code !== AxiosFailureCode.network) {
    return failure;
  }
  const text = responseTextOf(failure.request);
  if (text !== '' && (failure as { cause?: unknown }).cause === undefined) {
    Object.defineProperty(failure, 'cause', { value: new Error(text), configurable: true });
  }
  return failure;
}

function responseTextOf(request: unknown): string {
  const xhr = request as { responseType?: unknown; responseText?: unknown } | null | undefined;
  if (!xhr || (xhr.responseType !== '' && xhr.responseType !== 'text')) return '';
  try {
    return typeof xhr.responseText === 'string' ? xhr.responseText : '';
  } catch {
    return '';
  }
}
