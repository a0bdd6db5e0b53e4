import { WORKER_MESSAGES, type ChatNotice } from '@/core/push/chat_notice';
import type {
  BrowserNotifications,
  BrowserPermission,
  BrowserPushManager,
} from './browser_notifications';

// The browser's notifications through the build's service worker (sw.js at the root).

const WORKER_URL = '/sw.js';
// The user's choice, not a secret: kept across tabs and restarts of this browser.
const SWITCH_KEY = 'orvex_message_notifications';

let registration: Promise<ServiceWorkerRegistration | undefined> | undefined;

/** The service worker, registered once per page; undefined where the browser has none. */
export function serviceWorkerRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
    return Promise.resolve(undefined);
  }
  registration ??= navigator.serviceWorker
    .register(WORKER_URL, { scope: '/' })
    .then(() => navigator.serviceWorker.ready)
    .catch(() => {
      registration = undefined;
      return undefined;
    });
  return registration;
}

function permission(): BrowserPermission {
  if (typeof Notification === 'undefined' || typeof navigator === 'undefined') return 'unsupported';
  if (!('serviceWorker' in navigator)) return 'unsupported';
  return Notification.permission;
}

function readSwitch(): boolean {
  try {
    return window.localStorage.getItem(SWITCH_KEY) !== 'off';
  } catch {
    return true;
  }
}

function writeSwitch(on: boolean): void {
  try {
    if (on) window.localStorage.removeItem(SWITCH_KEY);
    else window.localStorage.setItem(SWITCH_KEY, 'off');
  } catch {
    // A browser that keeps nothing: the choice lasts as long as the page.
  }
}

class PageNotifications implements BrowserNotifications {
  permission = permission;

  async requestPermission(): Promise<BrowserPermission> {
    if (permission() === 'unsupported') return 'unsupported';
    void serviceWorkerRegistration();
    return Notification.requestPermission();
  }

  switchedOn = readSwitch;
  setSwitchedOn = writeSwitch;

  pageHidden(): boolean {
    return typeof document !== 'undefined' && document.visibilityState === 'hidden';
  }

  async showNotice(notice: ChatNotice): Promise<void> {
    const worker = (await serviceWorkerRegistration())?.active;
    worker?.postMessage({ kind: WORKER_MESSAGES.notify, notice });
  }

  async pushManager(): Promise<BrowserPushManager | undefined> {
    return (await serviceWorkerRegistration())?.pushManager;
  }

  onNoticeOpened(listener: (notice: unknown) => void): () => void {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return () => {};
    const onMessage = (event: MessageEvent) => {
      const data = event.data as { kind?: unknown; notice?: unknown } | null;
      if (data?.kind === WORKER_MESSAGES.open) listener(data.notice);
    };
    navigator.serviceWorker.addEventListener('message', onMessage);
    return () => navigator.serviceWorker.removeEventListener('message', onMessage);
  }
}

let shownPath: (() => string | undefined) | undefined;

/**
 * Where the app's screens are, as a path; undefined falls back to the page's address. The
 * address follows a back only once the browser's history has moved, a moment after the
 * screen did, and a notice for the chat just left must not be taken as seen.
 */
export function setShownPath(source: (() => string | undefined) | undefined): void {
  shownPath = source;
}

function whereShown(): string {
  try {
    const path = shownPath?.();
    if (path !== undefined) return new URL(path, window.location.href).href;
  } catch {
    // Not yet known: the page's address says it.
  }
  return window.location.href;
}

/** The worker asks where this page is: history moves it without the worker knowing. */
function answerWhereAsked(): void {
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
    const data = event.data as { kind?: unknown } | null;
    if (data?.kind !== WORKER_MESSAGES.where) return;
    event.ports[0]?.postMessage(whereShown());
  });
}

let created: BrowserNotifications | undefined;

export function createPlatformBrowserNotifications(): BrowserNotifications | undefined {
  if (permission() === 'unsupported') return undefined;
  if (created !== undefined) return created;
  answerWhereAsked();
  // Registered with the app, so a tap reaches a worker even before anything is shown.
  void serviceWorkerRegistration();
  created = new PageNotifications();
  return created;
}

export function setPageTitle(title: string): void {
  if (typeof document !== 'undefined' && document.title !== title) document.title = title;
}
