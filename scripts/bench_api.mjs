// The stand-in's API as the bench scripts call it: plain fetch, no app code.

/**
 * The answer's JSON, whole; throws on any status but 2xx.
 * @param {string} baseURL
 * @param {string} path below `/api/v1/`
 * @param {RequestInit} [init]
 */
export async function apiBody(baseURL, path, init = {}) {
  const answer = await fetch(`${baseURL}/api/v1/${path}`, init);
  const body = await answer.json();
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
  return body;
}

/**
 * The envelope's `data`.
 * @param {string} baseURL
 * @param {string} path below `/api/v1/`
 * @param {RequestInit} [init]
 */
export async function api(baseURL, path, init = {}) {
  return (await apiBody(baseURL, path, init)).data;
}

/**
 * Signs an account in as a phone does and gives the bearer token.
 * @param {string} baseURL
 * @param {{ inn: string, kpp: string | null, password: string }} account
 * @returns {Promise<string>}
 */
export async function signInToken(baseURL, account) {
  const { token } = await api(baseURL, 'auth/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      inn: account.inn,
      ...(account.kpp === null ? {} : { kpp: account.kpp }),
      password: account.password,
      device_name: 'bench',
      platform: 'android',
    }),
  });
  return token;
}
