import React from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { useContainer, useWatch } from '@/core/di';
import { AppFontFamily } from '@/core/theme/app_fonts';
import { AppPalette } from '@/core/theme/app_palette';
import { snackbarProvider } from './snackbar_controller';
import { snackbarAreaProvider } from './snackbar_area';
import { snackbarInsetProvider } from './snackbar_inset';

export const SNACKBAR_DURATION_MS = 4000;

export function SnackbarHost(): React.JSX.Element {
  const message = useWatch(snackbarProvider);
  const container = useContainer();
  const inset = useWatch(snackbarInsetProvider);
  const area = useWatch(snackbarAreaProvider);
  return (
    <Snackbar
      key={message?.id}
      visible={message !== null}
      duration={SNACKBAR_DURATION_MS}
      onDismiss={() => {
        if (message) container.read(snackbarProvider.controller).dismiss(message.id);
      }}
      // Above the bottom navigation and a screen's composer, never over them.
      // On a wide window, inside the pane of the screen in front.
      wrapperStyle={[
        { bottom: Math.max(inset, message?.above ?? 0) },
        area !== null ? { left: area.left, width: area.width } : null,
      ]}
      style={[styles.bar, message?.tone === 'error' ? styles.error : null]}
      theme={{ fonts: { bodyMedium: { fontFamily: AppFontFamily.regular, fontSize: 16 } } }}
      testID={message?.testID ?? 'snackbar'}
    >
      {message?.text ?? ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppPalette.headings },
  error: { backgroundColor: AppPalette.error },
});
