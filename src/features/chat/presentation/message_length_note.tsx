import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppPalette } from '@/core/theme/app_palette';
import { AppText } from '@/core/ui/app_text';
import { useAppLocalizations } from '@/l10n/l10n_context';
import { MESSAGE_COUNTER_FROM, MESSAGE_MAX_LENGTH } from './message_length';

/**
 * The composer's counter: shown from a long text on, and whenever a change
 * was refused for passing the limit.
 */
export function MessageLengthNote(props: { length: number; refused: boolean }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const { length, refused } = props;
  const shown = refused || length >= MESSAGE_COUNTER_FROM;
  const full = refused || length >= MESSAGE_MAX_LENGTH;
  return (
    // Always there, so that a screen reader hears the counter when it appears.
    <View style={shown ? styles.note : null} accessibilityLiveRegion="polite">
      {shown ? (
        <>
          {refused ? (
            <AppText
              variant="bodySmall"
              color={AppPalette.error}
              style={styles.refused}
              testID="chat_length_refused"
            >
              {l10n.chatTooLongPasteRefused}
            </AppText>
          ) : null}
          <AppText
            variant="bodySmall"
            color={full ? AppPalette.error : AppPalette.muted}
            testID="chat_length_counter"
          >
            {l10n.textLengthCounter(length, MESSAGE_MAX_LENGTH)}
          </AppText>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 6,
    backgroundColor: AppPalette.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppPalette.lines,
  },
  refused: { flexShrink: 1 },
});
