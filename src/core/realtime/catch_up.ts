import type { ChatMessage } from '../../domain/entities/chat_message';

/** A conversation page that merges messages by id, as every chat's page does. */
export interface MergeablePage<P> {
  readonly messages: readonly ChatMessage[];
  withMessage(message: ChatMessage): P;
}

export interface CaughtUp<P> {
  /** The shown page itself when nothing was missing. */
  readonly page: P;
  /** True when a merged message is someone else's, so the thread should be marked read. */
  readonly othersArrived: boolean;
}

/**
 * Merges into the shown page the messages of a freshly fetched one that it lacks, oldest
 * first, through `withMessage` like any arrival: what the user is looking at (and typing)
 * stays, only the missing messages are added.
 */
export function mergeMissing<P extends MergeablePage<P>>(
  shown: P,
  fetched: readonly ChatMessage[],
): CaughtUp<P> {
  let page = shown;
  let othersArrived = false;
  for (const message of fetched) {
    const next = page.withMessage(message);
    if (next === page) continue;
    page = next;
    if (!message.mine) othersArrived = true;
  }
  return { page, othersArrived };
}
