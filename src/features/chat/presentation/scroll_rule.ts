import type { ChatMessage } from '@/domain/entities/chat_message';

/** Where the list stands: its content, its viewport and how far down it is scrolled. */
export interface ListMetrics {
  readonly contentHeight: number;
  readonly viewportHeight: number;
  readonly offset: number;
}

/** Within this many pixels of the end the list counts as at its end (rounding, borders). */
export const AT_END_SLACK_PX = 4;

export function distanceFromEnd(metrics: ListMetrics): number {
  return Math.max(0, metrics.contentHeight - metrics.viewportHeight - metrics.offset);
}

/** More than one screen above the end: the reader is reading history. */
export function isFarFromEnd(metrics: ListMetrics): boolean {
  return metrics.viewportHeight > 0 && distanceFromEnd(metrics) > metrics.viewportHeight;
}

/**
 * What messages added at the end do: the user's own always bring the end into view;
 * others do so near the end, while far from it they leave the reader where he is and
 * are counted for the "down" button.
 */
export function arrivalAtEnd(
  metrics: ListMetrics,
  added: readonly ChatMessage[],
): { readonly scroll: boolean; readonly unseen: number } {
  if (added.length === 0) return { scroll: false, unseen: 0 };
  if (added.some((message) => message.mine)) return { scroll: true, unseen: 0 };
  if (isFarFromEnd(metrics)) return { scroll: false, unseen: added.length };
  return { scroll: true, unseen: 0 };
}

/** The messages after the one that was last, oldest first; all of them when none was. */
export function addedAtEnd(
  messages: readonly ChatMessage[],
  previousLastId: number | undefined,
): readonly ChatMessage[] {
  if (previousLastId === undefined) return messages;
  const index = messages.findIndex((message) => message.id === previousLastId);
  // The old last one is gone (a reload): only the new last one is known to be new.
  return index < 0 ? messages.slice(-1) : messages.slice(index + 1);
}
