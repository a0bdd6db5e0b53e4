import type { JsonMap } from '../models/json_reading';
import { idSegment, requestData } from './api_requests';
import { type HttpClient } from '@/core/network/http_client';

/** Client of the employee card endpoint. */
export class EmployeeCardApi {
  constructor(private readonly client: HttpClient) {}

  /** The `data` object of GET employees/{userId}/card. */
  async card(userId: number): Promise<JsonMap> {
    const path = `employees/${idSegment(userId)}/card`;
    return requestData(() => this.client.get(path));
  }
}
