import type { ChatNotice } from '@/core/push/chat_notice';

/** The browser's notification permission, or unsupported where it has none. */
export type BrowserPermission = 'granted' | 'denied' | 'default' | 'unsupported';

/** A Push API subscription, as much of it as the app uses. */
export interface BrowserPushSubscription {
  readonly options: { readonly applicationServerKey: ArrayBuffer | null };
  toJSON(): unknown;
  unsubscribe(): Promise<boolean>;
}

/** The service worker's Push API. */
export interface BrowserPushManager {
  getSubscription(): Promise<BrowserPushSubscription | null>;
  subscribe(options: {
    userVisibleOnly: true;
    applicationServerKey: Uint8Array<ArrayBuffer>;
  }): Promise<BrowserPushSubscription>;
}

/**
 * What the page reaches of the browser's notifications: the permission, the user's switch
 * kept in this browser, its service worker and the messages it sends back. Tests fake it.
 */
export interface BrowserNotifications {
  permission(): BrowserPermission;
  requestPermission(): Promise<BrowserPermission>;
  switchedOn(): boolean;
  setSwitchedOn(on: boolean): void;
  /** Whether the page is out of sight (another tab in front, the window minimised). */
  pageHidden(): boolean;
  /** Hands a notice to the service worker, which shows it unless a focused window shows the chat. */
  showNotice(notice: ChatNotice): Promise<void>;
  /** The worker's Push API; undefined where the browser has none. */
  pushManager(): Promise<BrowserPushManager | undefined>;
  /** Taps that the service worker passes to this page; returns the function that stops. */
  onNoticeOpened(listener: (notice: unknown) => void): () => void;
}
