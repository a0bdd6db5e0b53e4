import { valueEntry } from '@/core/di';

/**
 * Typed but unsent texts, one per conversation, so a conversation drawn again (another
 * layout after a resize, a reopened screen) shows what was typed.
 */
export class ChatDrafts {
  private readonly texts = new Map<string, string>();

  get(key: string): string {
    return this.texts.get(key) ?? '';
  }

  set(key: string, text: string): void {
    if (text === '') this.texts.delete(key);
    else this.texts.set(key, text);
  }
}

export const chatDraftsProvider = valueEntry(() => new ChatDrafts(), {
  name: 'chatDrafts',
  userScoped: true,
});

/** The draft key of each kind of conversation; ids of different kinds may be equal. */
export const draftKeys = {
  contact: (contactId: number) => `contact:${contactId}`,
  staff: (threadId: number) => `staff:${threadId}`,
  manager: (threadId: number) => `manager:${threadId}`,
};
