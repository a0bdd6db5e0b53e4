/*
 * Draws the input row of a conversation: an attach button, the text field and a send button. The
 * text and the busy flags come in as props, while edits and presses go out through callbacks, so
 * the parent decides what is really sent. The only state held here is a count of send attempts,
 * passed to the field together with the handler that raises it.
 */
import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppPalette } from '@/core/theme/app_palette';
import { HoverTooltip as Tooltip } from '@/core/ui/hover_tooltip';
import { useKeyboardShown } from '@/core/ui/use_keyboard_shown';
import { useAppLocalizations } from '@/l10n/l10n_context';
import { UploadProgressRing } from './attachments_progress_ring';
import { ComposerInput } from './composer_input';

/**
 * Shared by both buttons, which differ only in colour and test id.
 */
function Spinner(props: { color: string; testID: string }): React.JSX.Element {
  return <ActivityIndicator size="small" color={props.color} testID={props.testID} />;
}

/** Attach button, the text field and the send button, above the system's bottom inset. */
export function ChatComposer(props: {
  text: string;
  onChangeText: (text: string) => void;
  /**
   * Each flag disables its own button only, so text can still be sent while a file uploads.
   */
  sending: boolean;
  attaching: boolean;
  /** Drawn as a ring on the attach button while an upload runs. */
  uploadProgress?: number;
  onSend: () => void;
  onAttach: () => void;
  /** Nothing can be typed, attached or sent. */
  disabled?: boolean;
}): React.JSX.Element {
  // A missing `disabled` counts as open.
  const closed = props.disabled === true;
  const l10n = useAppLocalizations();
  const insets = useSafeAreaInsets();
  // While the keyboard is up it covers the inset, and the keyboard-avoiding
  // frame already lifts the composer above it.
  const keyboardShown = useKeyboardShown();
  // Counts sends, so that the field can take the focus back after each.
  const [sentCount, setSentCount] = useState(0);
  // Used by the send button and by the field's `onSubmit`, so both routes raise the count. It
  // rises even when the parent ignores the call, as it does for blank text, because nothing comes
  // back from `onSend`.
  const send = (): void => {
    props.onSend();
    setSentCount((count) => count + 1);
  };
  // With a bottom inset of 34 the padding is 8 + 34 = 42, and 8 while the keyboard is up. The
  // attach icon tests `uploadProgress` against `undefined`, not for truthiness, so a fraction of 0
  // already draws the ring instead of the spinner.
  return (
    <View style={[styles.row, { paddingBottom: 8 + (keyboardShown ? 0 : insets.bottom) }]}>
      <Tooltip title={l10n.chatAttachTooltip}>
        <IconButton
          testID="chat_attach_button"
          accessibilityLabel={l10n.chatAttachTooltip}
          icon={
            props.attaching
              ? () =>
                  props.uploadProgress === undefined ? (
                    <Spinner color={AppPalette.primary} testID="chat_attach_busy" />
                  ) : (
                    <UploadProgressRing
                      fraction={props.uploadProgress}
                      color={AppPalette.primary}
                      trackColor={AppPalette.lines}
                      testID="chat_attach_progress"
                    />
                  )
              : 'paperclip'
          }
          iconColor={AppPalette.primary}
          disabled={props.attaching || closed}
          onPress={props.onAttach}
          style={styles.button}
        />
      </Tooltip>
      <ComposerInput
        value={props.text}
        onChangeText={props.onChangeText}
        placeholder={l10n.chatInputHint}
        onSubmit={send}
        sentCount={sentCount}
        disabled={closed}
      />
      <Tooltip title={l10n.chatSendTooltip}>
        <IconButton
          testID="chat_send_button"
          accessibilityLabel={l10n.chatSendTooltip}
          mode="contained"
          icon={
            props.sending
              ? () => <Spinner color={AppPalette.white} testID="chat_send_busy" />
              : 'send'
          }
          iconColor={AppPalette.white}
          containerColor={AppPalette.primary}
          disabled={props.sending || closed}
          onPress={send}
          style={styles.button}
        />
      </Tooltip>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 4,
    paddingTop: 8,
    paddingHorizontal: 8,
    backgroundColor: AppPalette.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppPalette.lines,
  },
  button: { margin: 0 },
});
