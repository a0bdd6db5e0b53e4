import type { BrowserNotifications } from './browser_notifications';

/** Android has no page: its notifications come by push alone. */
export function createPlatformBrowserNotifications(): BrowserNotifications | undefined {
  return undefined;
}

/** Android has no page title. */
export function setPageTitle(_title: string): void {}
