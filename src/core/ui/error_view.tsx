import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/l10n/l10n_context';
import { AppPalette } from '@/core/theme/app_palette';
import { AppButton } from './app_button';
import { AppIcon } from './app_icon';
import { AppText } from './app_text';

/**
 * A failed load: an icon, the message and "Повторить". The element key sits on
 * the message itself, so automation reads exactly the text shown.
 */
export function ErrorView(props: {
  message: string;
  /** Without it there is no button: retrying would not help. */
  onRetry?: () => void;
  messageTestID: string;
  retryVariant?: 'filled' | 'outlined';
  /** Default: an alert circle. */
  icon?: string;
  messageVariant?: 'bodyMedium' | 'titleMedium';
}): React.JSX.Element {
  const l10n = useAppLocalizations();
  return (
    <View style={styles.box}>
      <AppIcon source={props.icon ?? 'alert-circle-outline'} size={40} color={AppPalette.error} />
      <AppText
        variant={props.messageVariant ?? 'bodyMedium'}
        align="center"
        style={styles.text}
        testID={props.messageTestID}
      >
        {props.message}
      </AppText>
      {props.onRetry !== undefined ? (
        <AppButton
          label={l10n.retry}
          variant={props.retryVariant ?? 'outlined'}
          onPress={props.onRetry}
          fullWidth={false}
          testID="error_retry"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { maxWidth: 440 },
});
