import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppPalette } from '@/core/theme/app_palette';
import { AppText } from '@/core/ui/app_text';
import type { ThreadLastMessage } from '@/domain/entities/thread_last_message';
import { useAppLocalizations } from '@/l10n/l10n_context';
import { lastMessagePreviewText, lastMessageTimeText } from './last_message_text';

/** Under a thread's title in the lists: the newest message's first line and its time. */
export function LastMessageLine(props: {
  message: ThreadLastMessage | undefined;
  testID: string;
}): React.JSX.Element | null {
  const l10n = useAppLocalizations();
  const { message } = props;
  if (message === undefined) return null;
  const text = lastMessagePreviewText(message, l10n);
  const time = lastMessageTimeText(message.createdAt, new Date(), l10n);
  if (text === undefined && time === undefined) return null;
  return (
    <View style={styles.line} testID={props.testID}>
      <AppText variant="bodySmall" numberOfLines={1} color={AppPalette.muted} style={styles.text}>
        {text ?? ''}
      </AppText>
      {time !== undefined ? (
        <AppText variant="bodySmall" color={AppPalette.muted} style={styles.time}>
          {time}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { flex: 1, minWidth: 0 },
  time: { flexShrink: 0 },
});
