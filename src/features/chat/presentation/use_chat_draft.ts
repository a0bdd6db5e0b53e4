import { useCallback, useState } from 'react';

import { useContainer } from '@/core/di';
import { chatDraftsProvider } from '../application/chat_drafts';

/** The composer's text, kept in the container under the given draft key when there is one. */
export function useChatDraft(key: string | undefined): [string, (text: string) => void] {
  const drafts = useContainer().read(chatDraftsProvider);
  const [text, setText] = useState(() => (key === undefined ? '' : drafts.get(key)));
  const change = useCallback(
    (next: string) => {
      setText(next);
      if (key !== undefined) drafts.set(key, next);
    },
    [drafts, key],
  );
  return [text, change];
}
