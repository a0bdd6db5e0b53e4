import { isAxiosError, type AxiosInstance } from 'axios';

import { ApiException } from '../../core/network/api_exception';
import { ApiEnvelope } from '../../core/network/api_response';
import { mapTransportError } from '../../core/network/transport_error_mapper';
import type { JsonMap } from '../models/json_reading';
import { idSegment } from './chat_api';

/** Client of the employee card endpoint. */
export class EmployeeCardApi {
  constructor(private readonly client: AxiosInstance) {}

  /** The `data` object of GET employees/{userId}/card. */
  async card(userId: number): Promise<JsonMap> {
    const path = `employees/${idSegment(userId)}/card`;
    try {
      const response = await this.client.get(path);
      return ApiEnvelope.data(response.data, response.status);
    } catch (failure) {
      throw isAxiosError(failure) || failure instanceof ApiException
        ? mapTransportError(failure)
        : failure;
    }
  }
}
