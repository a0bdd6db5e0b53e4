import type { AxiosResponse } from 'axios';

import { ApiException } from './api_exception';
import { isAxiosError } from './http_client';
import { mapTransportError } from './transport_error_mapper';

/** Runs one request: failures of the HTTP client become ApiException, anything else passes unchanged. */
export async function sendApiRequest(
  call: () => Promise<AxiosResponse<unknown>>,
): Promise<AxiosResponse<unknown>> {
  try {
    return await call();
  } catch (failure) {
    throw isAxiosError(failure) || failure instanceof ApiException
      ? mapTransportError(failure)
      : failure;
  }
}
