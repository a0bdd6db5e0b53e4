import { useCallback, useEffect } from 'react';

import { shownConversationsProvider } from '@/core/providers/realtime_push_providers';

import { useContainer, useWatch, type AsyncControllerEntry, type AsyncValue } from '@/core/di';
import type {
  ConversationController,
  ConversationPage,
} from '../application/conversation_controller';
import {
  useAttachmentActions,
  type AttachmentActions,
  type SendFiles,
} from './attachments_actions';

export interface ConversationScreenState<P, C> {
  state: AsyncValue<P>;
  controller: C;
  send: (text: string) => Promise<void>;
  /** Loads again; the loading view shows meanwhile. */
  retry: () => void;
  /** Puts the previous page above; rejects on failure. */
  loadOlder: () => Promise<void>;
  attachments: AttachmentActions;
}

/** What every chat screen takes from its conversation's entry. */
export function useConversation<P extends ConversationPage<P>, C extends ConversationController<P>>(
  entry: AsyncControllerEntry<P, C>,
): ConversationScreenState<P, C> {
  const container = useContainer();
  const state = useWatch(entry);
  const controller = container.read(entry.controller);
  // What arrives while this screen shows the conversation is read, and not notified.
  useEffect(() => {
    const stopShown = controller.shown();
    const stopListed = container.read(shownConversationsProvider).add(controller);
    return () => {
      stopShown();
      stopListed();
    };
  }, [container, controller]);

  const send = useCallback((text: string) => controller.send(text), [controller]);
  const retry = useCallback(() => void controller.refresh(), [controller]);
  const loadOlder = useCallback(() => controller.loadOlder(), [controller]);
  const sendFiles = useCallback<SendFiles>(
    (files, body, onUploadProgress) => controller.sendFiles(files, body, onUploadProgress),
    [controller],
  );
  const attachments = useAttachmentActions(sendFiles);
  return { state, controller, send, retry, loadOlder, attachments };
}
