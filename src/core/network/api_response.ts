import { ApiException, type FieldErrors } from './api_exception';
import { appTexts } from '@/l10n/gen/app_localizations';
import { isJsonMap, type JsonMap } from './json_map';
import { textForm } from './json_text_form';

const GENERIC_MESSAGE = appTexts.genericError;

const STATUS_ERRORS: Readonly<Record<number, readonly [code: string, message: string]>> = {
  401: ['unauthenticated', appTexts.errorUnauthenticated],
  403: ['forbidden', appTexts.errorForbidden],
  404: ['not_found', appTexts.errorNotFound],
  422: ['validation_error', GENERIC_MESSAGE],
  429: ['rate_limited', appTexts.errorRateLimited],
};

/** Readers of the server's `{data, meta, error}` envelope. */
export const ApiEnvelope = {
  /** The `data` object of a successful answer; throws `ApiException` otherwise. */
  data(body: unknown, status: number | null): JsonMap {
    if (!isJsonMap(body)) {
      throw new ApiException('unknown', appTexts.errorUnexpectedFormat, status);
    }
    // The key alone marks a failure, whatever its value.
    if (Object.prototype.hasOwnProperty.call(body, 'error')) {
      throw ApiEnvelope.parseError(body, status);
    }
    const data = body.data;
    if (!isJsonMap(data)) {
      throw new ApiException('unknown', appTexts.errorMissingData, status);
    }
    return data;
  },

  /**
   * The exception for a failed answer. Throws TypeError only when the server
   * sends a `code` or `message` that is not text.
   */
  parseError(body: unknown, status: number | null): ApiException {
    const error = isJsonMap(body) ? body.error : undefined;
    if (isJsonMap(error)) {
      return new ApiException(
        textOrDefault(error.code, 'unknown', 'code'),
        textOrDefault(error.message, GENERIC_MESSAGE, 'message'),
        status,
        ApiEnvelope._parseDetails(error.details),
      );
    }
    const [code, message] = (status !== null && STATUS_ERRORS[status]) || [
      'server_error',
      GENERIC_MESSAGE,
    ];
    return new ApiException(code, message, status);
  },

  /** Field name to messages; a single value becomes a one-element list, null entries are dropped. */
  _parseDetails(value: unknown): FieldErrors | null {
    if (!isJsonMap(value)) return null;
    const details: Record<string, readonly string[]> = {};
    let count = 0;
    for (const [field, messages] of Object.entries(value)) {
      if (messages === null || messages === undefined) continue;
      details[field] = Array.isArray(messages) ? messages.map(textForm) : [textForm(messages)];
      count += 1;
    }
    return count > 0 ? details : null;
  },
};

/** The `data` and `meta` maps of a list answer, each empty when the answer lacks it. */
export class ApiListResponse {
  constructor(
    readonly data: JsonMap,
    readonly meta: JsonMap,
  ) {}

  /**
   * Reads a list answer whose `error` key the caller has already checked. A
   * body that is not an object reads as empty; a `data` or `meta` that is
   * present but not an object is a TypeError.
   */
  static fromBody(body: unknown): ApiListResponse {
    const envelope = isJsonMap(body) ? body : {};
    return new ApiListResponse(
      optionalMap(envelope.data, 'data'),
      optionalMap(envelope.meta, 'meta'),
    );
  }
}

function optionalMap(value: unknown, key: string): JsonMap {
  if (value === undefined || value === null) return {};
  if (!isJsonMap(value)) throw new TypeError(`List answer field "${key}" is not an object`);
  return value;
}

function textOrDefault(value: unknown, fallback: string, key: string): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new TypeError(`Error field "${key}" is not text`);
  return value;
}
