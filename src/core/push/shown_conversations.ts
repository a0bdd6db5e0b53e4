/** A conversation a screen shows; its thread id may be learnt only once it has loaded. */
export interface ShownConversation {
  readonly threadId: number;
}

/** The conversations on screen now, so that their notifications do not show meanwhile. */
export class ShownConversations {
  private readonly shown = new Map<ShownConversation, number>();

  /** Returns the function that ends this showing. */
  add(conversation: ShownConversation): () => void {
    this.shown.set(conversation, (this.shown.get(conversation) ?? 0) + 1);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      const left = (this.shown.get(conversation) ?? 1) - 1;
      if (left <= 0) this.shown.delete(conversation);
      else this.shown.set(conversation, left);
    };
  }

  has(threadId: number): boolean {
    for (const conversation of this.shown.keys()) {
      if (conversation.threadId === threadId) return true;
    }
    return false;
  }
}
