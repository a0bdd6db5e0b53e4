import type { AxiosResponse } from 'axios';

import { sendApiRequest } from '@/core/network/api_call';
import { ApiEnvelope, ApiListResponse } from '@/core/network/api_response';
import { isJsonMap, type JsonMap } from '../models/json_reading';

type Call = () => Promise<AxiosResponse<unknown>>;

/** The `data` object of a single-object answer. */
export async function requestData(call: Call): Promise<JsonMap> {
  const response = await sendApiRequest(call);
  return ApiEnvelope.data(response.data, response.status);
}

/** The `data` and `meta` objects of a list answer. */
export async function requestList(call: Call): Promise<ApiListResponse> {
  return listResponse(await sendApiRequest(call));
}

/** An id as a path segment; only integers are ever put into a path. */
export function idSegment(id: number): string {
  if (!Number.isSafeInteger(id)) throw new RangeError('an id must be an integer');
  return String(id);
}

/** `unread_count` must be a number (truncated) or absent; another kind is a TypeError. */
export function readUnreadCount(data: JsonMap): number {
  const value = data.unread_count;
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError('field "unread_count" is not a number');
  }
  return Math.trunc(value);
}

export function listResponse(response: AxiosResponse<unknown>): ApiListResponse {
  const body = response.data;
  if (isJsonMap(body) && Object.prototype.hasOwnProperty.call(body, 'error')) {
    throw ApiEnvelope.parseError(body, response.status);
  }
  return ApiListResponse.fromBody(body);
}
