/*
 * Each test sends real HTTP traffic to the test's own server, then looks either at what the server
 * recorded or at what the client got back. The restart test compares only statuses seen by the
 * client.
 */
import { expect, test } from './support/fixtures';

// The fixtures other flows lean on: a server of the test's own that records what it
// receives and can go down and come back mid-session.
test.describe('ownServer', () => {
  test('records each request with its body and the status it got', async ({
    ownServer,
    request,
  }) => {
    const sent = { inn: '0000000000', password: 'not-a-password' };

    const answer = await request.post(`${ownServer.baseURL}/api/v1/auth/login`, { data: sent });

    const [login] = ownServer.receivedAt('/api/v1/auth/login');
    expect(login.method).toBe('POST');
    expect(JSON.parse(login.body.toString('utf8'))).toEqual(sent);
    expect(login.status).toBe(answer.status());
  });

  test('serves the web build to a page', async ({ ownServer, page }) => {
    await page.goto(ownServer.baseURL);

    expect(
      ownServer.received.some((r) => r.method === 'GET' && r.url === '/' && r.status === 200),
    ).toBe(true);
  });

  test('refuses connections after stop and answers again after restart', async ({
    ownServer,
    request,
  }) => {
    const url = `${ownServer.baseURL}/api/v1/me`;
    // No credentials are sent, so the exact status is unimportant. It is a baseline that must come
    // back at the same URL, which is built once and reused after the restart.
    const before = (await request.get(url)).status();

    await ownServer.stop();
    // A refused connection, unlike a timeout, shows that nothing listens on the port.
    await expect(request.get(url, { timeout: 5_000 })).rejects.toThrow(/ECONNREFUSED/);

    await ownServer.restart();
    expect((await request.get(url)).status()).toBe(before);
  });
});
