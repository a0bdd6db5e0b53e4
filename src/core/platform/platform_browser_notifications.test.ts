/*
 * Tests the page's reply to the service worker's question about where it is. The fake globals must
 * be in place before the notifications are created, since creation checks them and registers the
 * message listener that the tests call by hand.
 */
import { WORKER_MESSAGES } from '@/core/push/chat_notice';
import { createPlatformBrowserNotifications, setShownPath } from './platform_browser_notifications';

// A page with a service worker, as far as the worker's question "where are you" goes.
const listeners: ((event: unknown) => void)[] = [];
const page = globalThis as Record<string, unknown>;
const location = { href: 'https://app.example/staff/chats/7' };

beforeAll(() => {
  page.Notification = { permission: 'granted' };
  page.window = { location };
  page.navigator = {
    serviceWorker: {
      addEventListener: (_type: string, listener: (event: unknown) => void) => {
        listeners.push(listener);
      },
      // Never settles, so registration stays pending; the reply does not depend on it.
      register: () => new Promise(() => {}),
      ready: new Promise(() => {}),
    },
  };
  createPlatformBrowserNotifications();
});

// The source is module state and would otherwise carry over into the next test.
afterEach(() => setShownPath(undefined));

afterAll(() => {
  delete page.Notification;
  delete page.window;
  delete page.navigator;
});

async function answerToWhere(): Promise<unknown> {
  const channel = new MessageChannel();
  const answer = new Promise<unknown>((resolve) => {
    channel.port1.onmessage = (event) => resolve(event.data);
  });
  for (const listener of listeners) {
    listener({ data: { kind: WORKER_MESSAGES.where }, ports: [channel.port2] });
  }
  try {
    return await answer;
  } finally {
    // An open port can keep the Node process running after the tests.
    channel.port1.close();
  }
}

describe("the page's answer to the worker's where", () => {
  it('is what the screens show while the address still says the chat just left', async () => {
    // An absolute path replaces the whole path of the address, so /staff/chats/7 leaves no trace
    // in the answer.
    setShownPath(() => '/chat');
    expect(await answerToWhere()).toBe('https://app.example/chat');
  });

  it.each<[string, () => string | undefined]>([
    ['before the screens know', () => undefined],
    [
      'when asking them fails',
      () => {
        // The throw is caught while answering, and the address is used as if the source had
        // returned undefined.
        throw new Error('not mounted');
      },
    ],
  ])('is the address %s', async (_case, source) => {
    setShownPath(source);
    expect(await answerToWhere()).toBe('https://app.example/staff/chats/7');
  });
});
