import type { AxiosResponse } from 'axios';

import { ApiException } from '../../core/network/api_exception';
import { isJsonMap } from '../../core/network/json_map';
import { isAxiosError, type HttpClient } from '../../core/network/http_client';

/** The company server's signatures for private realtime channels. */
export class BroadcastingAuthApi {
  constructor(private readonly client: HttpClient) {}

  /**
   * The signature for one socket and channel, or nothing when the server refuses or
   * cannot be reached. The answer is read as it comes: it has no envelope.
   */
  readonly authorize = async (
    socketId: string,
    channelName: string,
  ): Promise<string | undefined> => {
    let response: AxiosResponse<unknown>;
    try {
      response = await this.client.post('broadcasting/auth', {
        socket_id: socketId,
        channel_name: channelName,
      });
    } catch (failure) {
      if (isAxiosError(failure) || failure instanceof ApiException) return undefined;
      throw failure;
    }
    const body = response.data;
    return isJsonMap(body) && typeof body.auth === 'string' && body.auth !== ''
      ? body.auth
      : undefined;
  };
}
