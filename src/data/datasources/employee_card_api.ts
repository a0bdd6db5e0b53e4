import type { AxiosInstance } from 'axios';

import type { JsonMap } from '../models/json_reading';
import { idSegment, requestData } from './api_requests';

/** Client of the employee card endpoint. */
export class EmployeeCardApi {
  constructor(private readonly client: AxiosInstance) {}

  /** The `data` object of GET employees/{userId}/card. */
  async card(userId: number): Promise<JsonMap> {
    const path = `employees/${idSegment(userId)}/card`;
    return requestData(() => this.client.get(path));
  }
}
