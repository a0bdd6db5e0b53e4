import { chatNoticeTag, WORKER_MESSAGES, type ChatNotice } from '@/core/push/chat_notice';
import { clickChoice, noticeFrom, shownByFocusedWindow, type WindowView } from './notice_rules';

// The web build's service worker (bundled into sw.js by the build): it shows the notices
// the page hands it while hidden and those that arrive by push, and opens their chats.

interface WorkerWindow {
  readonly url: string;
  readonly focused: boolean;
  focus(): Promise<WorkerWindow>;
  postMessage(message: unknown, transfer?: MessagePort[]): void;
}

interface WaitingEvent {
  waitUntil(done: Promise<unknown>): void;
}

interface WorkerScope {
  readonly location: { readonly origin: string };
  readonly registration: {
    showNotification(
      title: string,
      options: { body: string; tag: string; data: ChatNotice },
    ): Promise<void>;
  };
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WorkerWindow[]>;
    openWindow(url: string): Promise<unknown>;
    claim(): Promise<void>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: WaitingEvent) => void): void;
  addEventListener(
    type: 'message',
    listener: (event: WaitingEvent & { readonly data: unknown }) => void,
  ): void;
  addEventListener(
    type: 'push',
    listener: (event: WaitingEvent & { readonly data: { json(): unknown } | null }) => void,
  ): void;
  addEventListener(
    type: 'notificationclick',
    listener: (
      event: WaitingEvent & { readonly notification: { readonly data: unknown; close(): void } },
    ) => void,
  ): void;
}

declare const self: WorkerScope;

const windows = () => self.clients.matchAll({ type: 'window', includeUncontrolled: true });

// A window's `url` stays where the page was loaded while the app moves through history, so
// the app's page is asked where it is; a page that does not answer (not the app's, or busy)
// counts as its `url`. A busy page may take a while: a notice can wait.
const WHERE_WAIT_MS = 2_000;

function addressOf(window: WorkerWindow): Promise<string> {
  const channel = new MessageChannel();
  return new Promise<string>((resolve) => {
    const timer = setTimeout(() => resolve(window.url), WHERE_WAIT_MS);
    channel.port1.onmessage = (event: MessageEvent) => {
      clearTimeout(timer);
      channel.port1.close();
      resolve(typeof event.data === 'string' ? event.data : window.url);
    };
    window.postMessage({ kind: WORKER_MESSAGES.where }, [channel.port2]);
  });
}

async function views(
  open: readonly WorkerWindow[],
  which: 'focused' | 'all',
): Promise<WindowView[]> {
  return Promise.all(
    open.map(async (window) => ({
      url: which === 'all' || window.focused ? await addressOf(window) : window.url,
      focused: window.focused,
    })),
  );
}

async function show(notice: ChatNotice): Promise<void> {
  const shown = await views(await windows(), 'focused');
  if (shownByFocusedWindow(shown, notice, self.location.origin)) return;
  await self.registration.showNotification(notice.title, {
    body: notice.body,
    tag: chatNoticeTag(notice.thread_id),
    data: notice,
  });
}

async function open(notice: ChatNotice): Promise<void> {
  const open = await windows();
  const choice = clickChoice(await views(open, 'all'), notice, self.location.origin);
  if (choice.kind === 'open') {
    await self.clients.openWindow(choice.url);
    return;
  }
  const window = open[choice.index]!;
  await window.focus();
  if (choice.tell) window.postMessage({ kind: WORKER_MESSAGES.open, notice });
}

function pushData(data: { json(): unknown } | null): unknown {
  try {
    return data?.json();
  } catch {
    return undefined;
  }
}

self.addEventListener('install', (event) => event.waitUntil(self.skipWaiting()));
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('message', (event) => {
  const message = event.data as { kind?: unknown; notice?: unknown } | null;
  if (message?.kind !== WORKER_MESSAGES.notify) return;
  const notice = noticeFrom(message.notice);
  if (notice !== undefined) event.waitUntil(show(notice));
});

self.addEventListener('push', (event) => {
  const notice = noticeFrom(pushData(event.data));
  if (notice !== undefined) event.waitUntil(show(notice));
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const notice = noticeFrom(event.notification.data);
  if (notice !== undefined) event.waitUntil(open(notice));
});
