import type { BrowserNotifications } from './browser_notifications';

/** Android has no page: its notifications come by push alone. */
export function createPlatformBrowserNotifications(): BrowserNotifications | undefined {
  return undefined;
}

/** Android has no page title. */
export function setPageTitle(_title: string): void {}

/** Android has no service worker to ask where the app is. */
export function setShownPath(_source: (() => string | undefined) | undefined): void {}
