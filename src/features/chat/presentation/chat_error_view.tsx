import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { AppPalette } from '../../../core/theme/app_palette';
import { AppButton } from '../../../core/ui/app_button';
import { AppText } from '../../../core/ui/app_text';
import { useAppLocalizations } from '../../../l10n/l10n_context';

/** A failed load in the chat area: a red icon, the text, and "Повторить" when a retry helps. */
export function ChatErrorView(props: {
  icon: 'alert-circle-outline' | 'lock-outline';
  message: string;
  onRetry?: () => void;
  testID: string;
}): React.JSX.Element {
  const l10n = useAppLocalizations();
  return (
    <View style={styles.box} testID={props.testID}>
      <Icon source={props.icon} size={44} color={AppPalette.error} />
      <AppText variant="titleMedium" align="center" style={styles.text}>
        {props.message}
      </AppText>
      {props.onRetry ? (
        <AppButton
          label={l10n.retry}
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
