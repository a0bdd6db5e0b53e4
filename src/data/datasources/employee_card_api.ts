import type { AxiosInstance } from 'axios';

import { sendApiRequest } from '../../core/network/api_call';
import { ApiEnvelope } from '../../core/network/api_response';
import type { JsonMap } from '../models/json_reading';
import { idSegment } from './chat_api';

/** Client of the employee card endpoint. */
export class EmployeeCardApi {
  constructor(private readonly client: AxiosInstance) {}

  /** The `data` object of GET employees/{userId}/card. */
  async card(userId: number): Promise<JsonMap> {
    const path = `employees/${idSegment(userId)}/card`;
    const response = await sendApiRequest(() => this.client.get(path));
    return ApiEnvelope.data(response.data, response.status);
  }
}
