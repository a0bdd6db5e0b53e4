import type { Method } from 'axios';

import { ApiEnvelope } from '@/core/network/api_response';
import type { ApiException } from '@/core/network/api_exception';
import { mapTransportError } from '@/core/network/transport_error_mapper';
import { asMap, optText, type JsonMap } from '../models/json_reading';
import { isAxiosError, type HttpClient } from '@/core/network/http_client';

export interface LoginAnswer {
  readonly token: string | undefined;
  readonly user: unknown;
}

/** Client of the server's account endpoints. */
export class AuthApi {
  constructor(private readonly client: HttpClient) {}

  async login(
    inn: string,
    kpp: string | undefined,
    password: string,
    deviceName: string,
    platform: string,
  ): Promise<LoginAnswer> {
    const body: Record<string, string> = { inn };
    if (kpp) body.kpp = kpp;
    body.password = password;
    body.device_name = deviceName;
    body.platform = platform;
    const data = await this._post('auth/login', body);
    return { token: optText(data, 'token'), user: data.user };
  }

  me(): Promise<JsonMap> {
    return this._get('me');
  }

  async logout(): Promise<void> {
    await this._post('auth/logout', {});
  }

  async changePassword(
    contactEmail: string | undefined,
    currentPassword: string,
    password: string,
    passwordConfirmation: string,
  ): Promise<unknown> {
    const body: Record<string, string> = {
      current_password: currentPassword,
      password,
      password_confirmation: passwordConfirmation,
    };
    if (contactEmail) body.contact_email = contactEmail;
    const data = await this._post('profile/password', body);
    return data.user;
  }

  async updateEmployeeProfile(body: Readonly<Record<string, string>>): Promise<unknown> {
    const data = await this._request('PATCH', 'employee/profile', body);
    return data.user;
  }

  private async _request(method: Method, path: string, data?: unknown): Promise<JsonMap> {
    let response;
    try {
      response = await this.client.request({ method, url: path, data });
    } catch (failure) {
      throw _toApiException(failure);
    }
    return asMap(ApiEnvelope.data(response.data, response.status));
  }

  private _get(path: string): Promise<JsonMap> {
    return this._request('GET', path);
  }

  private _post(path: string, data: unknown): Promise<JsonMap> {
    return this._request('POST', path, data);
  }
}

// Same as mapTransportError, except that an answer body reaches parseError as
// the client delivered it, without being decoded first.
function _toApiException(failure: unknown): ApiException | unknown {
  if (isAxiosError(failure) && failure.response) {
    return ApiEnvelope.parseError(failure.response.data, failure.response.status);
  }
  return mapTransportError(failure);
}
