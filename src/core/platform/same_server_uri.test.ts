import { sameServerUri } from './same_server_uri';

describe('the web build socket address', () => {
  const page = { protocol: 'http:', hostname: '127.0.0.1', host: '127.0.0.1:41234' };
  const path = '/app/k?protocol=7&client=orvex&version=1.0';

  it.each([
    [
      'the page host goes to the page server',
      `ws://127.0.0.1:8080${path}`,
      page,
      `ws://127.0.0.1:41234${path}`,
    ],
    [
      'a secure page keeps the socket secure',
      `ws://lk.example:8080${path}`,
      { protocol: 'https:', hostname: 'lk.example', host: 'lk.example' },
      `wss://lk.example${path}`,
    ],
    [
      'another host is left alone',
      `wss://rt.example:443${path}`,
      page,
      `wss://rt.example:443${path}`,
    ],
    [
      'a loopback socket from a page at localhost goes to the page server',
      `ws://127.0.0.1:8080${path}`,
      { protocol: 'http:', hostname: 'localhost', host: 'localhost:8091' },
      `ws://localhost:8091${path}`,
    ],
    ['an unreadable address is left alone', 'not a url', page, 'not a url'],
  ])('%s', (_case, uri, where, expected) => {
    expect(sameServerUri(uri, where)).toBe(expected);
  });
});
