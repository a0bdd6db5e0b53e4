import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppPalette } from '@/core/theme/app_palette';
import { AppButton } from '@/core/ui/app_button';
import { AppText } from '@/core/ui/app_text';
import { useMountedRef } from '@/core/ui/use_mounted_ref';
import { useAppLocalizations } from '@/l10n/l10n_context';

type RowState = 'idle' | 'loading' | 'failed';

/**
 * The top row of a conversation whose thread has older messages: loads the previous page
 * on a press; a failure says so on the row and offers another try, losing nothing shown.
 */
export function OlderMessagesRow(props: {
  onLoadOlder: () => Promise<void>;
  /** Told just before a load's page is put above, so the view can keep its place. */
  onWillPrepend: () => void;
}): React.JSX.Element {
  const { onLoadOlder, onWillPrepend } = props;
  const l10n = useAppLocalizations();
  const [rowState, setRowState] = useState<RowState>('idle');
  const shown = useMountedRef();

  const load = async () => {
    setRowState('loading');
    onWillPrepend();
    try {
      await onLoadOlder();
      if (shown.current) setRowState('idle');
    } catch {
      if (shown.current) setRowState('failed');
    }
  };

  return (
    <View style={styles.row} testID="chat_older_row">
      {rowState === 'failed' ? (
        <AppText
          variant="bodyMedium"
          align="center"
          color={AppPalette.error}
          testID="chat_older_error"
        >
          {l10n.chatOlderMessagesFailed}
        </AppText>
      ) : null}
      <AppButton
        label={rowState === 'failed' ? l10n.retry : l10n.chatOlderMessages}
        variant="text"
        busy={rowState === 'loading'}
        onPress={() => void load()}
        testID={rowState === 'failed' ? 'chat_older_retry' : 'chat_older_button'}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', gap: 4, paddingBottom: 8 },
});
