import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppPalette } from '@/core/theme/app_palette';
import { ExternalLinkText } from '@/core/platform/external_link_text';
import { AppText } from '@/core/ui/app_text';
import { WRAP_ANYWHERE } from '@/core/ui/wrap_anywhere';
import type { ChatAttachmentInfo, ChatMessage } from '@/domain/entities/chat_message';
import { AttachmentView } from './attachments_view';
import { findLinks } from './message_links';

/** The text with its http(s) links drawn as links; each opens in the browser. */
function MessageText(props: { id: number; body: string; mine: boolean }): React.JSX.Element {
  const pieces = React.useMemo(() => findLinks(props.body), [props.body]);
  const color = props.mine ? AppPalette.white : AppPalette.body;
  let links = 0;
  return (
    <AppText style={[styles.body, WRAP_ANYWHERE]} color={color}>
      {pieces.map((piece, index) =>
        piece.kind === 'text' ? (
          piece.text
        ) : (
          <ExternalLinkText
            key={index}
            url={piece.url}
            style={[styles.link, { color: props.mine ? AppPalette.white : AppPalette.accent }]}
            testID={`chat_message_${props.id}_link_${links++}`}
          >
            {piece.text}
          </ExternalLinkText>
        ),
      )}
    </AppText>
  );
}

/** Of the conversation's width, which on a wide screen is a column, not the window. */
const BUBBLE_MAX_WIDTH = '78%';

/** One message: mine at the right on teal, others at the left on pale green-grey. */
export const ChatBubble = React.memo(function ChatBubble(props: {
  message: ChatMessage;
  /** Shown above the content: who wrote it, in a group. */
  author?: string;
  onOpenAttachment?: (attachment: ChatAttachmentInfo) => void;
}): React.JSX.Element {
  const { message, author, onOpenAttachment } = props;
  const mine = message.mine;
  const hasText = message.body.trim() !== '';
  return (
    <View
      testID={`chat_message_${message.id}`}
      style={[styles.bubble, mine ? styles.mine : styles.theirs]}
    >
      {author !== undefined ? (
        <AppText
          variant="labelMedium"
          color={AppPalette.primary}
          style={styles.author}
          numberOfLines={1}
          testID={`chat_message_${message.id}_author`}
        >
          {author}
        </AppText>
      ) : null}
      {hasText ? <MessageText id={message.id} body={message.body} mine={mine} /> : null}
      {message.attachments.map((attachment, index) => (
        <View
          key={`${attachment.id}:${index}`}
          style={hasText || index > 0 ? styles.attachmentGap : null}
        >
          <AttachmentView attachment={attachment} mine={mine} onOpenAttachment={onOpenAttachment} />
        </View>
      ))}
    </View>
  );
});

const RADIUS = 14;
/**
 * For the bottom corner on the bubble's own side: right for mine, left for the others.
 */
const TAIL_RADIUS = 2;

const styles = StyleSheet.create({
  bubble: {
    maxWidth: BUBBLE_MAX_WIDTH,
    marginVertical: 4,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderTopLeftRadius: RADIUS,
    borderTopRightRadius: RADIUS,
    alignItems: 'flex-start',
    // Lets a long word break inside the bubble instead of widening it past its limit.
    minWidth: 0,
  },
  mine: {
    alignSelf: 'flex-end',
    backgroundColor: AppPalette.primary,
    borderBottomLeftRadius: RADIUS,
    borderBottomRightRadius: TAIL_RADIUS,
  },
  theirs: {
    alignSelf: 'flex-start',
    backgroundColor: AppPalette.tint,
    borderBottomLeftRadius: TAIL_RADIUS,
    borderBottomRightRadius: RADIUS,
  },
  body: { fontSize: 17, lineHeight: 22 },
  link: { textDecorationLine: 'underline' },
  author: { marginBottom: 2 },
  attachmentGap: { marginTop: 6 },
});
