import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { REDACTED, type ReceivedRequest, startRecordingProxy } from './recording_proxy';

describe('recording proxy', () => {
  let upstream: http.Server;
  let forwarded: http.IncomingHttpHeaders | undefined;

  beforeAll(async () => {
    upstream = http.createServer((req, res) => {
      forwarded = req.headers;
      res.end('ok');
    });
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  });
  afterAll(() => new Promise<void>((resolve) => upstream.close(() => resolve())));

  it('records no credentials but still forwards them to the server', async () => {
    const recorded: ReceivedRequest[] = [];
    const proxy = await startRecordingProxy({
      upstreamPort: () => (upstream.address() as AddressInfo).port,
      onRequest: (request) => recorded.push(request),
    });
    try {
      const answer = await fetch(`http://127.0.0.1:${proxy.port}/api/v1/debts`, {
        headers: {
          Authorization: 'Bearer secret-token',
          Cookie: 'sid=secret-cookie',
          'X-Kept': 'yes',
        },
      });
      expect(answer.status).toBe(200);
    } finally {
      await proxy.close();
    }

    expect(recorded).toHaveLength(1);
    expect(recorded[0].headers).toMatchObject({
      authorization: REDACTED,
      cookie: REDACTED,
      'x-kept': 'yes',
    });
    // What a failed assertion would print must not contain the secrets.
    const printed = JSON.stringify(recorded);
    expect(printed).not.toContain('secret-token');
    expect(printed).not.toContain('secret-cookie');
    expect(forwarded).toMatchObject({
      authorization: 'Bearer secret-token',
      cookie: 'sid=secret-cookie',
    });
  });
});
