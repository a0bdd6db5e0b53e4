import type { ChatNotice } from '@/core/push/chat_notice';

// What the service worker decides, apart from the worker's globals so it can be tested.

/** A window of the app as the worker sees it. */
export interface WindowView {
  readonly url: string;
  readonly focused: boolean;
}

const id = (value: unknown): number | undefined => {
  const parsed = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  return typeof parsed === 'number' && Number.isSafeInteger(parsed) && parsed > 0
    ? parsed
    : undefined;
};

const text = (value: unknown, max: number): string =>
  typeof value === 'string' ? value.slice(0, max) : '';

/** Only a path of this origin; anything else could send the window elsewhere. */
function ownPath(value: unknown): string | undefined {
  return typeof value === 'string' && /^\/(?![/\\])[\w\-./?=&]*$/.test(value) ? value : undefined;
}

/** A notice read from outside data (a push or a page message); undefined when it is none. */
export function noticeFrom(data: unknown): ChatNotice | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const fields = data as Record<string, unknown>;
  const threadId = id(fields.thread_id);
  if (fields.type !== 'chat' || threadId === undefined) return undefined;
  const contactId = id(fields.contact_id);
  const url = ownPath(fields.url);
  return {
    type: 'chat',
    thread_id: threadId,
    ...(contactId === undefined ? {} : { contact_id: contactId }),
    title: text(fields.title, 200),
    body: text(fields.body, 200),
    ...(url === undefined ? {} : { url }),
  };
}

function pathOf(url: string, origin: string): string | undefined {
  try {
    const parsed = new URL(url, origin);
    return parsed.origin === origin ? parsed.pathname.replace(/\/+$/, '') : undefined;
  } catch {
    return undefined;
  }
}

/** Every address of the app that shows the notice's conversation. */
export function conversationPaths(notice: ChatNotice): string[] {
  const paths = [`/staff/chats/${notice.thread_id}`, `/manager/chats/${notice.thread_id}`];
  if (notice.contact_id !== undefined) paths.push(`/chat/${notice.contact_id}`);
  return paths;
}

/** Where a tap leads: the given address, the client's contact chat, or the staff chat. */
export function targetPath(notice: ChatNotice): string {
  if (notice.url !== undefined) return notice.url;
  if (notice.contact_id !== undefined) return `/chat/${notice.contact_id}`;
  return `/staff/chats/${notice.thread_id}`;
}

/**
 * A focused window that shows the thread already tells the user. Focus, not visibility:
 * a visible window behind another application is not being looked at.
 */
export function shownByFocusedWindow(
  windows: readonly WindowView[],
  notice: ChatNotice,
  origin: string,
): boolean {
  const paths = conversationPaths(notice);
  return windows.some((window) => {
    if (!window.focused) return false;
    const path = pathOf(window.url, origin);
    return path !== undefined && paths.includes(path);
  });
}

/** What a tap does: focus a window (telling it to open the chat unless it shows it), or open one. */
export type ClickChoice =
  | { readonly kind: 'focus'; readonly index: number; readonly tell: boolean }
  | { readonly kind: 'open'; readonly url: string };

export function clickChoice(
  windows: readonly WindowView[],
  notice: ChatNotice,
  origin: string,
): ClickChoice {
  const paths = [...conversationPaths(notice), targetPath(notice).split('?')[0]];
  const there = windows.findIndex((window) => {
    const path = pathOf(window.url, origin);
    return path !== undefined && paths.includes(path);
  });
  if (there >= 0) return { kind: 'focus', index: there, tell: false };
  const own = windows.findIndex((window) => pathOf(window.url, origin) !== undefined);
  const focused = windows.findIndex(
    (window) => window.focused && pathOf(window.url, origin) !== undefined,
  );
  const index = focused >= 0 ? focused : own;
  if (index >= 0) return { kind: 'focus', index, tell: true };
  return { kind: 'open', url: new URL(targetPath(notice), origin).href };
}
