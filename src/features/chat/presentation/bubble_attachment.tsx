/*
 * Renders an attachment's name as underlined text inside a button and hands the whole attachment
 * object back to the caller on a press. Without an `onOpenAttachment` handler the name looks the
 * same, but a press does nothing. The text colour follows `mine`, so that it contrasts with the
 * bubble behind it.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AppPalette } from '../../../core/theme/app_palette';
import { AppText } from '../../../core/ui/app_text';
import type { ChatAttachmentInfo } from '../../../domain/entities/chat_message';

/** One attachment of a bubble: its file name, tappable to open it. */
export function BubbleAttachment(props: {
  attachment: ChatAttachmentInfo;
  mine: boolean;
  onOpenAttachment?: (attachment: ChatAttachmentInfo) => void;
}): React.JSX.Element {
  const { attachment, mine, onOpenAttachment } = props;
  return (
    <Pressable
      testID={`chat_attachment_${attachment.id}`}
      accessibilityRole="button"
      onPress={onOpenAttachment ? () => onOpenAttachment(attachment) : undefined}
    >
      <AppText
        variant="bodyMedium"
        color={mine ? AppPalette.white : AppPalette.body}
        style={styles.name}
      >
        {attachment.name}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({ name: { textDecorationLine: 'underline' } });
