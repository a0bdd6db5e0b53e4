/*
 * Shows a translated notice that the chat is offline. It takes no props and reads no connection
 * state, so it is visible for as long as a parent keeps it mounted. The polite live region lets a
 * screen reader announce it without cutting off current speech.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppPalette } from '@/core/theme/app_palette';
import { AppText } from '@/core/ui/app_text';
import { useAppLocalizations } from '@/l10n/l10n_context';

/** The thin strip under a conversation's title while live delivery is cut off. */
export function ConnectionStrip(): React.JSX.Element {
  const l10n = useAppLocalizations();
  return (
    <View style={styles.strip} accessibilityLiveRegion="polite" accessibilityRole="alert">
      <AppText variant="bodySmall" align="center" color={AppPalette.body} testID="chat_offline">
        {l10n.chatOffline}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    paddingHorizontal: 16,
    paddingVertical: 4,
    backgroundColor: AppPalette.errorTint,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppPalette.lines,
  },
});
