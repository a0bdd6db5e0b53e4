import { sendApiRequest } from '@/core/network/api_call';
import { ApiEnvelope } from '@/core/network/api_response';
import { type HttpClient } from '@/core/network/http_client';

/** Client of `push/register`. */
export class PushApi {
  constructor(private readonly client: HttpClient) {}

  /** The server's `registered`: absent or null reads as false, another kind is a TypeError. */
  async register(body: Readonly<Record<string, string>>): Promise<boolean> {
    const response = await sendApiRequest(() => this.client.post('push/register', body));
    const registered = ApiEnvelope.data(response.data, response.status).registered;
    if (registered === undefined || registered === null) return false;
    if (typeof registered !== 'boolean') throw new TypeError('field "registered" is not a boolean');
    return registered;
  }
}
