import type { AxiosResponse } from 'axios';

import { ApiException } from '@/core/network/api_exception';
import { isJsonMap } from '@/core/network/json_map';
import { isAxiosError, type HttpClient } from '@/core/network/http_client';
import { CHANNEL_REFUSED, type ChannelAuthorization } from '@/core/realtime/channel_authorization';

/** The company server's signatures for private realtime channels. */
export class BroadcastingAuthApi {
  constructor(private readonly client: HttpClient) {}

  /**
   * The signature for one socket and channel; a refusal when the server answers 403 (the
   * reader may not read the thread); nothing when it cannot be reached or fails otherwise
   * (5xx, 429, time-outs), so the next connection asks again. The answer is read as it
   * comes: it has no envelope.
   */
  readonly authorize = async (
    socketId: string,
    channelName: string,
  ): Promise<ChannelAuthorization> => {
    let response: AxiosResponse<unknown>;
    try {
      response = await this.client.post('broadcasting/auth', {
        socket_id: socketId,
        channel_name: channelName,
      });
    } catch (failure) {
      if (failure instanceof ApiException) {
        return failure.status === 403 ? CHANNEL_REFUSED : undefined;
      }
      if (isAxiosError(failure)) {
        return failure.response?.status === 403 ? CHANNEL_REFUSED : undefined;
      }
      throw failure;
    }
    const body = response.data;
    return isJsonMap(body) && typeof body.auth === 'string' && body.auth !== ''
      ? body.auth
      : undefined;
  };
}
