import { sendApiRequest } from '@/core/network/api_call';
import { ApiException } from '@/core/network/api_exception';
import { ApiListResponse } from '@/core/network/api_response';
import { appTexts } from '@/l10n/gen/app_localizations';
import { isJsonMap, textForm, type JsonMap } from '../models/json_reading';
import { type HttpClient } from '@/core/network/http_client';

const PER_PAGE_DEFAULT = 15;

/** Query of the documents list: `year` only when given, `type` only when given and not empty. */
export function documentsQuery(
  page: number,
  perPage: number,
  year?: number,
  type?: string,
): Record<string, number | string> {
  const query: Record<string, number | string> = { page, per_page: perPage };
  if (year !== undefined) query.year = year;
  if (type !== undefined && type !== '') query.type = type;
  return query;
}

/** The download path, with the identifier as one percent-encoded path component. */
export function downloadPath(id: string): string {
  return `documents/${encodeURIComponent(id)}/download`;
}

// URL parsers resolve "." and ".." segments even when percent-encoded, so such
// an identifier would reach another path; it is never sent.
function isDotSegment(id: string): boolean {
  return id === '.' || id === '..';
}

function unexpectedFormat(status: number): ApiException {
  return new ApiException('unknown', appTexts.errorUnexpectedFormat, status);
}

// The error object's fields as text, with their defaults for null; the key alone
// marks a failure, whatever the status.
function errorOf(error: unknown, status: number): ApiException {
  if (error !== null && !isJsonMap(error))
    throw new TypeError('Answer field "error" is not an object');
  const fields = error ?? {};
  const code = fields.code ?? null;
  const message = fields.message ?? null;
  return new ApiException(
    code === null ? 'unknown' : textForm(code),
    message === null ? appTexts.documentsServerError : textForm(message),
    status,
  );
}

function bytesOf(data: unknown): Uint8Array | null {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  const tag = Object.prototype.toString.call(data);
  if (tag === '[object ArrayBuffer]') return new Uint8Array(data as ArrayBuffer);
  if (tag === '[object Uint8Array]') return data as Uint8Array;
  return null;
}

/** Client of the documents, download and debts endpoints. */
export class DocumentsApi {
  constructor(private readonly client: HttpClient) {}

  async documents(
    page: number,
    perPage: number = PER_PAGE_DEFAULT,
    year?: number,
    type?: string,
  ): Promise<ApiListResponse> {
    const response = await sendApiRequest(() =>
      this.client.get('documents', { params: documentsQuery(page, perPage, year, type) }),
    );
    const body: unknown = response.data;
    if (!isJsonMap(body)) throw unexpectedFormat(response.status);
    if (Object.prototype.hasOwnProperty.call(body, 'error'))
      throw errorOf(body.error, response.status);
    return ApiListResponse.fromBody(body);
  }

  async debts(): Promise<JsonMap> {
    const response = await sendApiRequest(() => this.client.get('debts'));
    const body: unknown = response.data;
    if (!isJsonMap(body) || !isJsonMap(body.data)) throw unexpectedFormat(response.status);
    return body.data;
  }

  async download(id: string): Promise<Uint8Array> {
    if (isDotSegment(id)) throw new ApiException('not_found', appTexts.documentsFileUnavailable);
    const response = await sendApiRequest(() =>
      this.client.get(downloadPath(id), { responseType: 'arraybuffer' }),
    );
    const bytes = bytesOf(response.data);
    if (bytes === null || bytes.byteLength === 0) {
      throw new ApiException('not_found', appTexts.documentsFileUnavailable, response.status);
    }
    return bytes;
  }
}
