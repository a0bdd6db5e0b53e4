import { setPageTitle } from './platform_browser_notifications';

/** The page's title: the screen's, after the unread count when there is one. */
export function titleWithUnread(title: string, unread: number): string {
  return unread > 0 ? `(${unread}) ${title}` : title;
}

// What was last shown, so that the navigator's title updates keep the count and the
// count's updates keep the screen's title.
let shownUnread = 0;
let shownScreen: string | undefined;

/** The title for the screen in front, as the navigator formats it. */
export function currentPageTitle(screenTitle: string): string {
  shownScreen = screenTitle;
  return titleWithUnread(screenTitle, shownUnread);
}

/** Shows the unread count in the page's title (the web build's tab); nothing on Android. */
export function showUnreadInTitle(appTitle: string, unread: number): void {
  shownUnread = unread;
  setPageTitle(titleWithUnread(shownScreen ?? appTitle, unread));
}

/** Signed out: the app's name alone. */
export function resetPageTitle(appTitle: string): void {
  shownUnread = 0;
  shownScreen = undefined;
  setPageTitle(appTitle);
}
