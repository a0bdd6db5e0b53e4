import type { APIRequestContext } from '@playwright/test';

import type { DemoAccount } from '../../server/src/seed/demo_seed';

/** A demo account signed in over the API, for writing as the other side of a chat. */
export interface ApiSession {
  post(path: string, data?: unknown): Promise<unknown>;
}

/** Signs the demo account in as a phone would and gives its bearer token. */
export async function apiToken(
  request: APIRequestContext,
  baseURL: string,
  account: DemoAccount,
): Promise<string> {
  const login = await request.post(`${baseURL}/api/v1/auth/login`, {
    data: {
      inn: account.inn,
      kpp: account.kpp,
      password: account.password,
      device_name: 'test',
      platform: 'android',
    },
  });
  return ((await login.json()) as { data: { token: string } }).data.token;
}

export async function apiSignIn(
  request: APIRequestContext,
  baseURL: string,
  account: DemoAccount,
): Promise<ApiSession> {
  const token = await apiToken(request, baseURL, account);
  const headers = { Authorization: `Bearer ${token}` };
  return {
    async post(path, data) {
      const answer = await request.post(`${baseURL}/api/v1/${path}`, { headers, data });
      if (!answer.ok()) throw new Error(`${path} answered ${answer.status()}`);
      return ((await answer.json()) as { data: unknown }).data;
    },
  };
}
