import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  StyleSheet,
  View,
  type ListRenderItem,
} from 'react-native';

import type { MediaPickTarget } from '../../../core/files/media_pick_target';
import type { UploadProgressListener } from '../../../core/files/upload_progress';
import { AppPalette } from '../../../core/theme/app_palette';
import { AppText } from '../../../core/ui/app_text';
import { EmptyView } from '../../../core/ui/empty_view';
import type { ChatAttachmentInfo, ChatMessage } from '../../../domain/entities/chat_message';
import { useAppLocalizations } from '../../../l10n/l10n_context';
import { AttachMenu, type AttachChoice } from './attach_menu';
import { ChatBubble } from './chat_bubble';
import { ChatComposer } from './chat_composer';
import { useScrollToEnd } from './use_scroll_to_end';

export interface ChatConversationProps {
  /** Top to bottom, oldest first. */
  messages: readonly ChatMessage[];
  /** Gets the trimmed text; rejects when it was not sent. */
  onSend: (text: string) => Promise<void>;
  /** Picks and sends documents, reporting the upload's progress. */
  onAttachFiles?: (onUploadProgress: UploadProgressListener) => Promise<void>;
  /** Picks and sends one photo or video; without it the attach button goes straight to documents. */
  onPickMedia?: (
    target: MediaPickTarget,
    onUploadProgress: UploadProgressListener,
  ) => Promise<void>;
  onOpenAttachment?: (attachment: ChatAttachmentInfo) => void;
  /** Set when the conversation takes no more messages: shown above the disabled composer. */
  closedText?: string;
}

const keyOf = (message: ChatMessage, index: number) => `${message.id}:${index}`;

function afterNextFrame(action: () => void): void {
  requestAnimationFrame(() => action());
}

/**
 * The message list with the composer under it, shared by every chat. It knows
 * nothing of threads: it shows what it is given and calls back. Its text,
 * scroll position and busy flags survive rebuilds with new messages.
 */
export function ChatConversation(props: ChatConversationProps): React.JSX.Element {
  const { messages, onSend, onAttachFiles, onPickMedia, onOpenAttachment, closedText } = props;
  const l10n = useAppLocalizations();
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const [attaching, setAttaching] = useState(false);
  // The running upload's share of bytes sent; undefined while picking or before the first report.
  const [uploadProgress, setUploadProgress] = useState<number | undefined>(undefined);
  const [menuOpen, setMenuOpen] = useState(false);
  // Refs as well as state: a second press in the same frame must see the flag.
  const sendingNow = useRef(false);
  const attachingNow = useRef(false);
  const menuAnswer = useRef<((choice: AttachChoice | undefined) => void) | undefined>(undefined);
  const shown = useRef(true);
  const list = useRef<FlatList<ChatMessage>>(null);
  const { scrollToEnd, handlers } = useScrollToEnd(list);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      menuAnswer.current?.(undefined);
    };
  }, []);

  // A different count than before scrolls to the end; the first show does not.
  const shownCount = useRef(messages.length);
  useEffect(() => {
    if (shownCount.current === messages.length) return;
    shownCount.current = messages.length;
    afterNextFrame(() => {
      if (shown.current) scrollToEnd();
    });
  }, [messages.length, scrollToEnd]);

  const submit = useCallback(async () => {
    const trimmed = text.trim();
    if (trimmed === '' || sendingNow.current || closedText !== undefined) return;
    sendingNow.current = true;
    setSending(true);
    try {
      await onSend(trimmed);
      if (shown.current) {
        setText('');
        afterNextFrame(() => {
          if (shown.current) scrollToEnd();
        });
      }
    } catch {
      // The typed text stays for another try; the caller reports nothing here.
    } finally {
      sendingNow.current = false;
      if (shown.current) setSending(false);
    }
  }, [text, onSend, scrollToEnd, closedText]);

  const chooseFromMenu = useCallback(
    () =>
      new Promise<AttachChoice | undefined>((resolve) => {
        menuAnswer.current = resolve;
        setMenuOpen(true);
      }),
    [],
  );

  const onMenuChoice = useCallback((choice: AttachChoice | undefined) => {
    setMenuOpen(false);
    const answer = menuAnswer.current;
    menuAnswer.current = undefined;
    answer?.(choice);
  }, []);

  const attach = useCallback(async () => {
    if (attachingNow.current || closedText !== undefined) return;
    const progress: UploadProgressListener = (fraction) => {
      if (shown.current) setUploadProgress(fraction);
    };
    let action: (() => Promise<void>) | undefined =
      onAttachFiles && (() => onAttachFiles(progress));
    if (onPickMedia !== undefined) {
      const choice = await chooseFromMenu();
      if (choice === undefined || !shown.current) return;
      action =
        'target' in choice
          ? () => onPickMedia(choice.target, progress)
          : onAttachFiles && (() => onAttachFiles(progress));
    }
    if (action === undefined || attachingNow.current) return;
    attachingNow.current = true;
    setAttaching(true);
    try {
      await action();
      afterNextFrame(() => {
        if (shown.current) scrollToEnd();
      });
    } catch {
      // The pick-and-send flows report their own failures.
    } finally {
      attachingNow.current = false;
      if (shown.current) {
        setAttaching(false);
        setUploadProgress(undefined);
      }
    }
  }, [onAttachFiles, onPickMedia, chooseFromMenu, scrollToEnd, closedText]);

  const renderItem: ListRenderItem<ChatMessage> = useCallback(
    ({ item }) => <ChatBubble message={item} onOpenAttachment={onOpenAttachment} />,
    [onOpenAttachment],
  );

  return (
    <KeyboardAvoidingView style={styles.frame} behavior="padding">
      {messages.length === 0 ? (
        <View style={styles.frame} testID="chat_empty">
          <EmptyView icon="chat-outline" title={l10n.chatEmptyTitle} text={l10n.chatEmptyText} />
        </View>
      ) : (
        <FlatList
          ref={list}
          testID="chat_messages_list"
          style={styles.frame}
          data={messages}
          keyExtractor={keyOf}
          renderItem={renderItem}
          contentContainerStyle={styles.content}
          initialNumToRender={20}
          maxToRenderPerBatch={12}
          windowSize={9}
          keyboardShouldPersistTaps="handled"
          scrollEventThrottle={32}
          onContentSizeChange={handlers.onContentSizeChange}
          onLayout={handlers.onLayout}
          onScroll={handlers.onScroll}
        />
      )}
      {closedText !== undefined ? (
        <View style={styles.closed}>
          <AppText
            variant="bodyMedium"
            color={AppPalette.muted}
            style={styles.closedText}
            testID="chat_access_ended"
          >
            {closedText}
          </AppText>
        </View>
      ) : null}
      <ChatComposer
        disabled={closedText !== undefined}
        text={text}
        onChangeText={setText}
        sending={sending}
        attaching={attaching}
        uploadProgress={uploadProgress}
        onSend={() => void submit()}
        onAttach={() => void attach()}
      />
      <AttachMenu visible={menuOpen} onChoose={onMenuChoice} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  content: { padding: 12 },
  closed: { paddingHorizontal: 16, paddingVertical: 10, backgroundColor: AppPalette.surface },
  closedText: { textAlign: 'center' },
});
