import { appTexts } from '@/l10n/gen/app_localizations';

import { ApiEnvelope } from './api_response';
import { ApiException } from './api_exception';
import { isJsonMap } from './json_map';
import { isAxiosError } from './http_client';
import { AxiosFailureCode, TransportFailureCode } from './transport_failure_codes';
import { decodeUtf8Strict } from './utf8';

type FailureKind = 'timeout' | 'connection' | 'unclassified' | 'other';

// axios and Node codes of failures without an answer, by kind. Anything not
// listed (Node's TLS codes among them) is unclassified.
const KIND_BY_CODE: ReadonlyMap<string, FailureKind> = new Map<string, FailureKind>(
  Object.entries({
    [AxiosFailureCode.aborted]: 'timeout',
    [AxiosFailureCode.timedOut]: 'timeout',
    [AxiosFailureCode.network]: 'connection',
    ECONNREFUSED: 'connection',
    ECONNRESET: 'connection',
    ENOTFOUND: 'connection',
    EAI_AGAIN: 'connection',
    EHOSTUNREACH: 'connection',
    ENETUNREACH: 'connection',
    ENETDOWN: 'connection',
    EPIPE: 'connection',
    [AxiosFailureCode.canceled]: 'other',
    [AxiosFailureCode.badResponse]: 'other',
    [TransportFailureCode.pinRejected]: 'other',
  } satisfies Record<string, FailureKind>),
);

// Texts of a refused TLS handshake, lower case: Node's name the certificate; Android's
// name the exception or the pin check of its network security configuration ("Trust
// anchor for certification path not found" has no "certificate" in it).
const HANDSHAKE_REFUSAL_TEXTS = [
  'certificate',
  'sslhandshakeexception',
  'certpathvalidatorexception',
  'pin verification failed',
];

const MESSAGES = {
  timeout: appTexts.errorTimeout,
  tls: appTexts.errorTlsPinMismatch,
  network: appTexts.errorNetwork,
  other: appTexts.genericError,
} as const;

/** The `ApiException` for any failure of the HTTP client, with or without an answer. */
export function mapTransportError(failure: unknown): ApiException {
  if (failure instanceof ApiException) return failure;
  if (isAxiosError(failure) && failure.response) {
    return ApiEnvelope.parseError(_decodeBody(failure.response.data), failure.response.status);
  }
  switch (kindOf(failure)) {
    case 'timeout':
      return new ApiException('timeout', MESSAGES.timeout);
    case 'other':
      return new ApiException('unknown', MESSAGES.other);
    case 'connection':
    case 'unclassified':
      return isHandshakeRefusal(underlyingText(failure))
        ? new ApiException('tls_pin_mismatch', MESSAGES.tls)
        : new ApiException('network', MESSAGES.network);
  }
}

/** Normalises an answer body: maps pass, text and bytes are parsed as JSON (null when they are not JSON). */
export function _decodeBody(value: unknown): unknown {
  if (isJsonMap(value)) return value;
  if (typeof value === 'string') return parseJsonOrNull(value);
  const bytes = asBytes(value);
  if (bytes !== null) {
    try {
      return parseJsonOrNull(decodeUtf8Strict(bytes));
    } catch {
      return null;
    }
  }
  return value;
}

function kindOf(failure: unknown): FailureKind {
  const code = isAxiosError(failure) ? failure.code : undefined;
  return (code !== undefined && KIND_BY_CODE.get(code)) || 'unclassified';
}

function isHandshakeRefusal(text: string): boolean {
  return HANDSHAKE_REFUSAL_TEXTS.some((marker) => text.includes(marker));
}

function underlyingText(failure: unknown): string {
  const parts = [String(failure)];
  if (failure instanceof Error && failure.cause !== undefined) parts.push(String(failure.cause));
  return parts.join(' ').toLowerCase();
}

function parseJsonOrNull(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

// Tag checks rather than instanceof: bodies may come from another realm (Node core, test VMs).
function asBytes(value: unknown): Uint8Array | null {
  const tag = Object.prototype.toString.call(value);
  if (tag === '[object ArrayBuffer]') return new Uint8Array(value as ArrayBuffer);
  if (tag === '[object Uint8Array]') return value as Uint8Array;
  return null;
}
