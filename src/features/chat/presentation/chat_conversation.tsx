import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  StyleSheet,
  View,
  type ListRenderItem,
} from 'react-native';

import { useContainer } from '@/core/di';
import type { MediaPickTarget } from '@/core/files/media_pick_target';
import type { UploadProgressListener } from '@/core/files/upload_progress';
import { AppPalette } from '@/core/theme/app_palette';
import { AppText } from '@/core/ui/app_text';
import { EmptyView } from '@/core/ui/empty_view';
import { snackbarProvider } from '@/core/ui/snackbar_controller';
import { useSnackbarLift } from '@/core/ui/snackbar_lift';
import type { ChatAttachmentInfo, ChatMessage } from '@/domain/entities/chat_message';
import { useAppLocalizations } from '@/l10n/l10n_context';
import { AttachMenu, type AttachChoice } from './attach_menu';
import { ChatBubble } from './chat_bubble';
import { CONVERSATION_PAGE } from '../application/conversation_controller';
import { ChatComposer } from './chat_composer';
import { useConversationRows, type ConversationRow } from './conversation_rows';
import { MessageLengthNote } from './message_length_note';
import { MESSAGE_MAX_LENGTH, messageLength } from './message_length';
import { sendFailureText } from './send_failure_text';
import { useScreenFocused } from './use_screen_focused';
import { OlderMessagesRow } from './older_messages_row';
import { useKeepPlace } from './use_keep_place';
import { useScrollToEnd } from './use_scroll_to_end';
import { useChatDraft } from './use_chat_draft';
import { addedAtEnd, arrivalAtEnd } from './scroll_rule';
import { ScrollDownButton } from './scroll_down_button';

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
  /** The name over each run of another person's messages; without it no names are shown. */
  authorOf?: (message: ChatMessage) => string;
  /** Set when the conversation takes no more messages: shown above the disabled composer. */
  closedText?: string;
  /** The thread has messages older than the first shown. */
  hasOlder?: boolean;
  /** Puts the previous page above; rejects when it could not be loaded. */
  onLoadOlder?: () => Promise<void>;
  /** Where the typed text is kept between draws of this conversation. */
  draftKey?: string;
}

// Ids are unique in a page: rows keep their keys when older ones are put above.
const keyOf = (row: ConversationRow) => String(row.message.id);

function afterNextFrame(action: () => void): void {
  requestAnimationFrame(() => action());
}

/**
 * The message list with the composer under it, shared by every chat. It knows
 * nothing of threads: it shows what it is given and calls back. Its text,
 * scroll position and busy flags survive rebuilds with new messages.
 */
export function ChatConversation(props: ChatConversationProps): React.JSX.Element {
  const { messages, onSend, onAttachFiles, onPickMedia, onOpenAttachment, authorOf, closedText } =
    props;
  const { hasOlder, onLoadOlder } = props;
  const l10n = useAppLocalizations();
  const container = useContainer();
  const [text, setText] = useChatDraft(props.draftKey);
  // A change past the limit (a long paste) was refused: the note says so until the next change.
  const [refused, setRefused] = useState(false);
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
  const list = useRef<FlatList<ConversationRow>>(null);
  const rows = useConversationRows(messages, authorOf);
  // Others' messages that arrived while the reader was far up in the history.
  const [unseen, setUnseen] = useState(0);
  const clearUnseen = useCallback(() => setUnseen(0), []);
  const { scrollToEnd, handlers, far, metrics } = useScrollToEnd(list, clearUnseen);
  // Snack bars of this screen sit above the composer.
  const { ref: composerRef, onLayout: onComposerLayout } = useSnackbarLift(useScreenFocused());

  const changeText = useCallback(
    (next: string) => {
      // Never cut: a text past the limit is refused whole, the field keeps what it had.
      if (messageLength(next) > MESSAGE_MAX_LENGTH) {
        setRefused(true);
        return;
      }
      setRefused(false);
      setText(next);
    },
    [setText],
  );

  const keepPlace = useKeepPlace(list, messages[0]?.id);
  const releasePlace = keepPlace.release;
  // Going to the end is on purpose: a place still held for older rows must not pull back.
  const toEnd = useCallback(() => {
    releasePlace();
    setUnseen(0);
    scrollToEnd();
  }, [releasePlace, scrollToEnd]);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      menuAnswer.current?.(undefined);
    };
  }, []);

  // Messages added at the end scroll there unless the reader is far up in the history (then
  // they are counted on the "down" button); older ones put above and the first show do not.
  const lastId = messages.at(-1)?.id;
  const shownLastId = useRef(lastId);
  useEffect(() => {
    if (shownLastId.current === lastId) return;
    const added = addedAtEnd(messages, shownLastId.current);
    shownLastId.current = lastId;
    const arrival = arrivalAtEnd(metrics(), added);
    if (!arrival.scroll) {
      setUnseen((count) => count + arrival.unseen);
      return;
    }
    afterNextFrame(() => {
      if (shown.current) toEnd();
    });
  }, [lastId, messages, toEnd, metrics]);

  const submit = useCallback(async () => {
    const trimmed = text.trim();
    if (trimmed === '' || sendingNow.current || closedText !== undefined) return;
    if (messageLength(trimmed) > MESSAGE_MAX_LENGTH) return;
    sendingNow.current = true;
    setSending(true);
    try {
      await onSend(trimmed);
      // The draft goes too when the screen closed meanwhile.
      setText('');
      if (shown.current) {
        afterNextFrame(() => {
          if (shown.current) toEnd();
        });
      }
    } catch (failure) {
      // The typed text stays for another try.
      if (shown.current)
        container
          .read(snackbarProvider.controller)
          .show(sendFailureText(failure, l10n), 'info', 'chat_send_failed');
    } finally {
      sendingNow.current = false;
      if (shown.current) setSending(false);
    }
  }, [text, setText, onSend, toEnd, closedText, container, l10n]);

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
        if (shown.current) toEnd();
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
  }, [onAttachFiles, onPickMedia, chooseFromMenu, toEnd, closedText]);

  // Independent of the messages, so a new page does not redraw every mounted row.
  const renderItem: ListRenderItem<ConversationRow> = useCallback(
    ({ item }) => (
      <ChatBubble message={item.message} author={item.author} onOpenAttachment={onOpenAttachment} />
    ),
    [onOpenAttachment],
  );

  const olderRow =
    hasOlder === true && onLoadOlder !== undefined ? (
      <OlderMessagesRow onLoadOlder={onLoadOlder} onWillPrepend={keepPlace.willPrepend} />
    ) : null;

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
          data={rows}
          keyExtractor={keyOf}
          renderItem={renderItem}
          contentContainerStyle={styles.content}
          ListHeaderComponent={olderRow}
          // The whole first page at once: no second pass for its last bubbles.
          initialNumToRender={CONVERSATION_PAGE.perPage}
          maxToRenderPerBatch={6}
          windowSize={7}
          keyboardShouldPersistTaps="handled"
          scrollEventThrottle={32}
          onContentSizeChange={handlers.onContentSizeChange}
          onLayout={handlers.onLayout}
          onScroll={handlers.onScroll}
          // A keyboard reaches a list taller than the screen.
          focusable
          {...keepPlace.listProps}
        />
      )}
      {far && messages.length > 0 ? (
        <View style={styles.downPlace} pointerEvents="box-none">
          <ScrollDownButton unseen={unseen} onPress={toEnd} />
        </View>
      ) : null}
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
      <View ref={composerRef} onLayout={onComposerLayout} collapsable={false}>
        <MessageLengthNote length={messageLength(text)} refused={refused} />
        <ChatComposer
          disabled={closedText !== undefined}
          text={text}
          onChangeText={changeText}
          sending={sending}
          attaching={attaching}
          uploadProgress={uploadProgress}
          onSend={() => void submit()}
          onAttach={() => void attach()}
        />
      </View>
      <AttachMenu visible={menuOpen} onChoose={onMenuChoice} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  // A zero-height strip on the list's lower edge: the button floats just above the composer.
  downPlace: { height: 0, zIndex: 1 },
  content: { padding: 12 },
  closed: { paddingHorizontal: 16, paddingVertical: 10, backgroundColor: AppPalette.surface },
  closedText: { textAlign: 'center' },
});
