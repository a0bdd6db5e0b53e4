import type { AxiosResponse } from 'axios';

import { sendApiRequest } from '@/core/network/api_call';
import { ApiException, type FieldErrors } from '@/core/network/api_exception';
import { ApiListResponse } from '@/core/network/api_response';
import type { NewPickupRequestJson } from '@/domain/entities/pickup_request_new';
import { appTexts } from '@/l10n/gen/app_localizations';
import { asMap, isJsonMap, textForm, type JsonMap } from '../models/json_reading';
import { type HttpClient } from '@/core/network/http_client';

const HISTORY_PAGE_SIZE = 15;
const UNEXPECTED_FORMAT = appTexts.errorUnexpectedFormat;
const DEFAULT_ERROR = appTexts.requestsServerError;

/** Client of the server's `requests` endpoints. */
export class RequestsApi {
  constructor(private readonly client: HttpClient) {}

  /** One page of the history; the server always gets 15 per page. */
  async history(page: number): Promise<ApiListResponse> {
    const body = _envelope(
      await sendApiRequest(() =>
        this.client.get('requests', { params: { page, per_page: HISTORY_PAGE_SIZE } }),
      ),
    );
    return new ApiListResponse(asMap(body.data), asMap(body.meta));
  }

  /** The `data` object of the create answer; empty when the server sent none. */
  async create(body: NewPickupRequestJson): Promise<JsonMap> {
    const envelope = _envelope(await sendApiRequest(() => this.client.post('requests', body)));
    return asMap(envelope.data);
  }
}

/**
 * Checks a successful answer: it must be an object without an `error` key.
 * Unlike the shared reader, a missing `data` is not a failure here, and an
 * error without code or message gets plain defaults, not status-based ones.
 */
function _envelope(response: AxiosResponse<unknown>): JsonMap {
  const body = response.data;
  if (!isJsonMap(body)) throw new ApiException('unknown', UNEXPECTED_FORMAT, response.status);
  if (Object.prototype.hasOwnProperty.call(body, 'error')) {
    const error = asMap(body.error);
    throw new ApiException(
      textFormOr(error.code, 'unknown'),
      textFormOr(error.message, DEFAULT_ERROR),
      response.status,
      _details(error.details),
    );
  }
  return body;
}

function _details(value: unknown): FieldErrors | null {
  if (!isJsonMap(value)) return null;
  const details: Record<string, readonly string[]> = {};
  for (const [field, messages] of Object.entries(value)) {
    if (messages === null || messages === undefined) continue;
    details[field] = Array.isArray(messages) ? messages.map(textForm) : [textForm(messages)];
  }
  return Object.keys(details).length > 0 ? details : null;
}

function textFormOr(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : textForm(value);
}
