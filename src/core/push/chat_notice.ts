/**
 * A notification about a new message, in the one flat shape that the page hands to its
 * service worker and that the server's push carries (push services deliver flat maps).
 */
export interface ChatNotice {
  readonly type: 'chat';
  readonly thread_id: number;
  /** For a client: the employee the thread is with, whose chat a tap opens. */
  readonly contact_id?: number;
  readonly title: string;
  readonly body: string;
  /** The app's address of the conversation, when the sender knows it better than the ids. */
  readonly url?: string;
}

/** Notifications of one thread share a tag, so a newer one replaces the older. */
export function chatNoticeTag(threadId: number): string {
  return `chat-thread-${threadId}`;
}

/** Messages between the page and its service worker. */
export const WORKER_MESSAGES = {
  /** Page to worker: show this notice unless a focused window shows its thread. */
  notify: 'orvex.notify',
  /** Worker to page: the user tapped a notice; the app opens its chat. */
  open: 'orvex.open',
  /** Worker to page, with a port for the answer: the address the window shows now. */
  where: 'orvex.where',
} as const;
